import InfoIcon from '@mui/icons-material/Info';
import KeyIcon from '@mui/icons-material/Key';
import PersonIcon from '@mui/icons-material/MenuBook';
import SecurityIcon from '@mui/icons-material/Security';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { forwardRef } from 'react';
import { Link, useNavigate } from 'react-router-dom';
import {
  AppBar,
  CanAccess,
  Layout as RaLayout,
  Logout,
  Menu,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  useTranslate,
  useUserMenu,
  LocalesMenuButton,
} from 'react-admin';

import { ChangePasswordPage } from '../pages';

const AccountItem = forwardRef<HTMLAnchorElement, { to: string; label: string; icon: ReactNode }>(function AccountItem(
  { to, label, icon },
  ref,
) {
  const translate = useTranslate();
  const userMenu = useUserMenu();
  return (
    <MenuItem component={Link} to={to} ref={ref} onClick={() => userMenu?.onClose()}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText>{translate(label)}</ListItemText>
    </MenuItem>
  );
});

/** The account menu: own password, two-factor sign-in, sign out. */
function AccountMenu() {
  const translate = useTranslate();
  const { identity } = useGetIdentity();
  // The button shows the account's address: its name starts with it, as a voice user says what they see.
  const menu = translate('ra.auth.user_menu');
  const label = identity?.fullName ? `${identity.fullName} (${menu})` : menu;
  return (
    <UserMenu label={label}>
      <AccountItem to="/account/password" label="console.password.title" icon={<KeyIcon fontSize="small" />} />
      <AccountItem to="/account/totp" label="console.totp.title" icon={<SecurityIcon fontSize="small" />} />
      <Logout />
    </UserMenu>
  );
}

function ConsoleAppBar() {
  return (
    <AppBar userMenu={<AccountMenu />} toolbar={<LocalesMenuButton />} sx={{ bgcolor: '#772a1a' }}>
      <TitlePortal />
    </AppBar>
  );
}

/** Each entry shows only for a role that may open it (react-admin asks the auth provider's canAccess). */
function ConsoleMenu() {
  const translate = useTranslate();
  return (
    <Menu>
      <Menu.ResourceItem name="messages" />
      <Menu.ResourceItem name="reflections" />
      <Menu.ResourceItem name="quotes" />
      <Menu.ResourceItem name="banners" />
      <Menu.ResourceItem name="testimonies" />
      <CanAccess resource="pages" action="edit">
        <Menu.Item to="/pages/about" primaryText={translate('console.menu.about')} leftIcon={<InfoIcon />} />
        <Menu.Item
          to="/pages/biography"
          primaryText={translate('console.menu.biography_page')}
          leftIcon={<PersonIcon />}
        />
      </CanAccess>
      <Menu.ResourceItem name="biography" />
      <Menu.ResourceItem name="hymns" />
      <Menu.ResourceItem name="podcasts" />
      <Menu.ResourceItem name="books" />
      <Menu.ResourceItem name="glossary" />
      <Menu.ResourceItem name="reviews" />
      <Menu.ResourceItem name="member-testimonies" />
      <Menu.ResourceItem name="appreciations" />
      <Menu.ResourceItem name="staff" />
      <Menu.ResourceItem name="audit" />
    </Menu>
  );
}

/** While the password must be changed, the service refuses everything else: the page says why. */
function PasswordGate({ children }: { children: ReactNode }) {
  const { identity, refetch } = useGetIdentity();
  const navigate = useNavigate();
  if (identity?.mustChangePassword)
    return (
      <ChangePasswordPage
        forced
        onChanged={() => {
          void refetch();
          navigate('/');
        }}
      />
    );
  return <>{children}</>;
}

export function Layout({ children }: { children: ReactNode }) {
  return (
    // The content may shrink to the window; wide parts (tables, the preview) wrap or scroll inside it.
    <RaLayout appBar={ConsoleAppBar} menu={ConsoleMenu} sx={{ '& .RaLayout-content': { minWidth: 0 } }}>
      <PasswordGate>{children}</PasswordGate>
    </RaLayout>
  );
}
