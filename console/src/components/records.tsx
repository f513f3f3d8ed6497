import { Alert, Button } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import {
  Create,
  Edit,
  useLogout,
  useNotify,
  useRefresh,
  useTranslate,
  type CreateProps,
  type EditProps,
} from 'react-admin';

import { SessionEndedError } from '../api/dataProvider';
import { formOpened, onSessionEnded } from '../auth/sessionEnd';
import { bodyOf, statusOf } from '../api/http';

// The edit and create pages every resource uses. A save is sent when it is
// pressed (no undo delay that a closed tab would cut short); a save over a newer
// version says so and offers the newest; a sign-in that ended keeps what was
// typed and brings it back to the same form after signing in again.

const DRAFT_PREFIX = 'orvia.console.draft:';

function isPickedFile(value: unknown): boolean {
  return (
    value instanceof File ||
    (typeof value === 'object' && value !== null && (value as { rawFile?: unknown }).rawFile instanceof File)
  );
}

/** The form's values as text can keep them: picked files cannot outlive the page. */
export function draftOf(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([, v]) => !isPickedFile(v)));
}

export function keepDraft(path: string, data: Record<string, unknown>): void {
  try {
    sessionStorage.setItem(DRAFT_PREFIX + path, JSON.stringify(draftOf(data)));
  } catch {
    // A full or closed storage: the message still says the sign-in ended.
  }
}

export function takeDraft(path: string): Record<string, unknown> | null {
  try {
    const text = sessionStorage.getItem(DRAFT_PREFIX + path);
    sessionStorage.removeItem(DRAFT_PREFIX + path);
    const draft: unknown = text ? JSON.parse(text) : null;
    return typeof draft === 'object' && draft !== null ? (draft as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Puts a kept draft back into this page's form (react-admin fills a form from the location's `record`). */
function useDraftRestore() {
  const location = useLocation();
  const navigate = useNavigate();
  const notify = useNotify();
  useEffect(() => {
    if ((location.state as { record?: unknown } | null)?.record) return;
    const draft = takeDraft(location.pathname);
    if (!draft) return;
    navigate(`${location.pathname}${location.search}`, { replace: true, state: { record: draft } });
    notify('console.records.draft_restored', { type: 'info' });
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** What a failed save does: the session's end, a stale version, field errors (shown by the form), the rest. */
function useSaveError(onStale?: () => void) {
  const notify = useNotify();
  const logout = useLogout();
  const location = useLocation();
  return (error: unknown, variables?: { data?: unknown }) => {
    if (error instanceof SessionEndedError) {
      keepDraft(location.pathname, (variables?.data ?? {}) as Record<string, unknown>);
      notify('console.records.session_ended', { type: 'warning', autoHideDuration: 15_000 });
      // Back to this address after signing in again.
      void logout({}, '/login', true);
      return;
    }
    if (statusOf(error) === 409) onStale?.();
    const fieldErrors = bodyOf(error)?.errors;
    if (fieldErrors && typeof fieldErrors === 'object' && Object.keys(fieldErrors).length > 0) return;
    notify(error instanceof Error && error.message ? error.message : 'ra.notification.http_error', {
      type: 'error',
    });
  };
}

/** Marks the page's form as open while it is, and says when the sign-in has ended meanwhile. */
function useOpenForm(): boolean {
  const [ended, setEnded] = useState(false);
  useEffect(() => formOpened(), []);
  useEffect(() => onSessionEnded(() => setEnded(true)), []);
  return ended;
}

function SessionEndedNotice() {
  const translate = useTranslate();
  return (
    <Alert severity="warning" role="alert" sx={{ m: 2, mb: 0 }}>
      {translate('console.records.session_ended_open')}
    </Alert>
  );
}

function StaleNotice({ onReload }: { onReload: () => void }) {
  const translate = useTranslate();
  const refresh = useRefresh();
  return (
    <Alert
      severity="warning"
      sx={{ m: 2, mb: 0 }}
      action={
        <Button
          color="inherit"
          onClick={() => {
            onReload();
            refresh();
          }}
        >
          {translate('console.records.reload')}
        </Button>
      }
    >
      {translate('console.records.stale')}
    </Alert>
  );
}

/** react-admin's Edit, saving at once, with the stale-version notice and the kept draft. */
export function ConsoleEdit({ children, mutationOptions, ...props }: EditProps & { children: ReactNode }) {
  const [stale, setStale] = useState(false);
  const onError = useSaveError(() => setStale(true));
  useDraftRestore();
  const ended = useOpenForm();
  return (
    <Edit mutationMode="pessimistic" {...props} mutationOptions={{ ...mutationOptions, onError }}>
      {ended ? <SessionEndedNotice /> : null}
      {stale ? <StaleNotice onReload={() => setStale(false)} /> : null}
      {children}
    </Edit>
  );
}

/** react-admin's Create with the kept draft and the same save errors. */
export function ConsoleCreate({ children, mutationOptions, ...props }: CreateProps & { children: ReactNode }) {
  const onError = useSaveError();
  useDraftRestore();
  const ended = useOpenForm();
  return (
    <Create mutationMode="pessimistic" {...props} mutationOptions={{ ...mutationOptions, onError }}>
      {ended ? <SessionEndedNotice /> : null}
      {children}
    </Create>
  );
}
