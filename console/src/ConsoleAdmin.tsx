import { CssBaseline } from '@mui/material';
import {
  AccessDenied,
  AdminContext,
  AuthCallback,
  AuthenticationError,
  CoreAdminUI,
  Error,
  LoadingPage,
  localStorageStore,
  NotFound,
  Notification,
  type AdminProps,
  type CatchAllComponent,
} from 'react-admin';

const store = localStorageStore();

/**
 * react-admin's Admin with the console's own sign-in page and nothing of the default
 * one: Admin names its sign-in form among its defaults, which brings that form and
 * the whole form library into the console's start although the console never shows it.
 */
export function ConsoleAdmin({
  authProvider,
  children,
  dataProvider,
  i18nProvider,
  layout,
  loginPage,
  requireAuth,
  theme,
  title,
  disableTelemetry,
}: AdminProps) {
  return (
    <AdminContext
      authProvider={authProvider}
      dataProvider={dataProvider}
      i18nProvider={i18nProvider}
      store={store}
      theme={theme}
    >
      <CssBaseline enableColorScheme>
        <CoreAdminUI
          accessDenied={AccessDenied}
          authCallbackPage={AuthCallback}
          authenticationError={AuthenticationError}
          catchAll={NotFound as CatchAllComponent}
          error={Error}
          layout={layout}
          loading={LoadingPage}
          loginPage={loginPage}
          requireAuth={requireAuth}
          title={title}
          disableTelemetry={disableTelemetry}
        >
          {children}
        </CoreAdminUI>
        <Notification />
      </CssBaseline>
    </AdminContext>
  );
}
