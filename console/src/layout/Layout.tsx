import InfoIcon from '@mui/icons-material/Info';
import KeyIcon from '@mui/icons-material/Key';
import PersonIcon from '@mui/icons-material/MenuBook';
import SecurityIcon from '@mui/icons-material/Security';
import { Box, ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { BRAND } from 'orvia-contract/values';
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
    <AppBar
      userMenu={<AccountMenu />}
      toolbar={
        // On a phone the language button keeps its icons; its name is still read.
        <Box
          component="span"
          sx={(theme) => ({ [theme.breakpoints.down('sm')]: { '& .MuiButton-root': { fontSize: 0, minWidth: 0 } } })}
        >
          <LocalesMenuButton />
        </Box>
      }
      sx={{ bgcolor: BRAND.red }}
    >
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
      <Menu.ResourceItem name="stats" />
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
      <Menu.ResourceItem name="announcements" />
      <Menu.ResourceItem name="staff" />
      <Menu.ResourceItem name="audit" />
      <Menu.ResourceItem name="free-book-requests" />
      <Menu.ResourceItem name="mentors" />
      <Menu.ResourceItem name="members" />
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

/**
 * Every screen fits a phone's width: the content may shrink to the window, a list's
 * table scrolls sideways inside its own box, and the buttons above a list wrap.
 */
const FIT_THE_WINDOW = {
  // react-admin's frame is at least as wide as its content; ours is as wide as the window.
  minWidth: 0,
  '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content, & .RaLayout-content > *, & .RaList-main':
    { minWidth: 0 },
  // The table scrolls in its own box; the list's card does not clip, as the bulk bar sits over its top edge.
  '& .RaDataTable-tableWrapper': { overflowX: 'auto' },
  '& .RaTopToolbar-root': { flexWrap: 'wrap' },
  // The bulk toolbar folded away keeps its buttons in place: out of reach and out of the tab order.
  '& .RaBulkActionsToolbar-collapsed': { visibility: 'hidden' },
} as const;

export function Layout({ children }: { children: ReactNode }) {
  return (
    // The content may shrink to the window; wide parts (tables, the preview) wrap or scroll inside it.
    <RaLayout appBar={ConsoleAppBar} menu={ConsoleMenu} sx={FIT_THE_WINDOW}>
      <PasswordGate>{children}</PasswordGate>
    </RaLayout>
  );
}
