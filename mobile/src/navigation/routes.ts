import type { NavigatorScreenParams } from '@react-navigation/native';

// Parameters stay loose records until each screen fixes its own; the ones that
// pushes, links and several screens already share are named here.
export type Params = Record<string, unknown>;

export interface PodcastParam {
  id?: string | number;
  title?: string;
  desc?: string;
  podcast?: string;
  [field: string]: unknown;
}

export type RootParamList = {
  HomeSc: Params | undefined;
  MinistryBook: Params | undefined;
  ReflectionSc: { date?: string; [field: string]: unknown } | undefined;
  ReflectionHistory: Params | undefined;
  Login: Params | undefined;
  Register: Params | undefined;
  Verify: Params | undefined;
  ProfileSoc: Params | undefined;
  Profile: Params | undefined;
  Forgot: Params | undefined;
  VerifyForgot: Params | undefined;
  BookDetail: Params | undefined;
  Book: Params | undefined;
  Search: Params | undefined;
  FreeBookList: Params | undefined;
  FreeBook: Params | undefined;
  KidungList: Params | undefined;
  KidungDetail: Params | undefined;
  PodcastList: Params | undefined;
  PodcastDetail: { podcast?: PodcastParam; [field: string]: unknown } | undefined;
  MessageList: Params | undefined;
  Message: Params | undefined;
  NewMessage: Params | undefined;
  MessageDetail: Params | undefined;
  GlossaryList: Params | undefined;
  Testimony: Params | undefined;
  Notification: Params | undefined;
  Aboutus: Params | undefined;
  Biography: Params | undefined;
  Settings: Params | undefined;
};

export type RouteName = keyof RootParamList;

export type TabName = 'Beranda' | 'Buku' | 'Renungan';

export type TabParamList = { [T in TabName]: NavigatorScreenParams<RootParamList> | undefined };

export type DrawerParamList = { BottomTabNavigator: NavigatorScreenParams<TabParamList> | undefined };

export type HeaderKind = 'main' | 'back' | 'search' | 'none';

export interface TabInfo {
  name: TabName;
  icon: 'home-outline' | 'notebook' | 'book-open-outline';
  root: RouteName;
}

/** The tabs in the order of the bar; the order is also the order in which stacks are tried. */
export const TABS: readonly [TabInfo, ...TabInfo[]] = [
  { name: 'Beranda', icon: 'home-outline', root: 'HomeSc' },
  { name: 'Buku', icon: 'notebook', root: 'MinistryBook' },
  { name: 'Renungan', icon: 'book-open-outline', root: 'ReflectionSc' },
];

type Holder = 'all' | TabName;

// Which stacks hold each route, and which header bar its screen draws.
const ROUTE_TABLE: Record<RouteName, { stacks: Holder; header: HeaderKind }> = {
  HomeSc: { stacks: 'Beranda', header: 'main' },
  MinistryBook: { stacks: 'Buku', header: 'main' },
  ReflectionSc: { stacks: 'Renungan', header: 'main' },
  ReflectionHistory: { stacks: 'Renungan', header: 'back' },
  Login: { stacks: 'all', header: 'back' },
  Register: { stacks: 'all', header: 'back' },
  Verify: { stacks: 'all', header: 'back' },
  ProfileSoc: { stacks: 'Beranda', header: 'none' },
  Profile: { stacks: 'all', header: 'back' },
  Forgot: { stacks: 'all', header: 'back' },
  VerifyForgot: { stacks: 'all', header: 'back' },
  BookDetail: { stacks: 'all', header: 'back' },
  Book: { stacks: 'all', header: 'back' },
  Search: { stacks: 'all', header: 'search' },
  FreeBookList: { stacks: 'all', header: 'back' },
  FreeBook: { stacks: 'all', header: 'back' },
  KidungList: { stacks: 'all', header: 'back' },
  KidungDetail: { stacks: 'all', header: 'back' },
  PodcastList: { stacks: 'all', header: 'back' },
  PodcastDetail: { stacks: 'all', header: 'back' },
  MessageList: { stacks: 'all', header: 'back' },
  Message: { stacks: 'all', header: 'back' },
  NewMessage: { stacks: 'all', header: 'back' },
  MessageDetail: { stacks: 'all', header: 'back' },
  GlossaryList: { stacks: 'all', header: 'back' },
  Testimony: { stacks: 'all', header: 'back' },
  Notification: { stacks: 'all', header: 'back' },
  Aboutus: { stacks: 'all', header: 'back' },
  Biography: { stacks: 'all', header: 'back' },
  Settings: { stacks: 'all', header: 'back' },
};

export const ROUTE_NAMES = Object.keys(ROUTE_TABLE) as RouteName[];

/** What a reader calls each screen: the browser's page title and the placeholders' heading. */
export const SCREEN_TITLES: Record<RouteName, string> = {
  HomeSc: 'Beranda',
  MinistryBook: 'Buku Pelayanan',
  ReflectionSc: 'Renungan',
  ReflectionHistory: 'Riwayat Renungan',
  Login: 'Masuk',
  Register: 'Daftar',
  Verify: 'Verifikasi',
  ProfileSoc: 'Lengkapi Profil',
  Profile: 'Profil',
  Forgot: 'Lupa Password',
  VerifyForgot: 'Reset Password',
  BookDetail: 'Detail Buku',
  Book: 'Baca Buku',
  Search: 'Cari Buku',
  FreeBookList: 'Buku Gratis',
  FreeBook: 'Buku Gratis',
  KidungList: 'Kidung',
  KidungDetail: 'Kidung',
  PodcastList: 'Podcast',
  PodcastDetail: 'Podcast',
  MessageList: 'Pesan',
  Message: 'Pesan',
  NewMessage: 'Pesan Baru',
  MessageDetail: 'Detail Pesan',
  GlossaryList: 'Kamus',
  Testimony: 'Kesaksian',
  Notification: 'Notifikasi',
  Aboutus: 'Tentang Kami',
  Biography: 'Biografi Arven Tolle',
  Settings: 'Pengaturan',
};

/** The browser's page title while a screen is shown. */
export function pageTitle(route: string | undefined): string {
  // A tab whose stack is not built yet shows its root.
  const shown = TABS.find((t) => t.name === route)?.root ?? route;
  return isRouteName(shown) ? `${SCREEN_TITLES[shown]} – Orvia` : 'Orvia';
}

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ROUTE_TABLE, name);
}

export function stackHolds(tab: TabName, route: RouteName): boolean {
  const { stacks } = ROUTE_TABLE[route];
  return stacks === 'all' || stacks === tab;
}

/** The routes of one tab's stack, its root first. */
export function stackRoutes(tab: TabName): RouteName[] {
  const root = TABS.find((t) => t.name === tab)!.root;
  return [root, ...ROUTE_NAMES.filter((r) => r !== root && stackHolds(tab, r))];
}

export function headerOf(route: RouteName): HeaderKind {
  return ROUTE_TABLE[route].header;
}

/** The tab whose stack opens `route` when `current` is shown: the current one first, then the bar's order. */
export function tabFor(route: RouteName, current: TabName): TabName {
  if (stackHolds(current, route)) return current;
  return TABS.find((t) => stackHolds(t.name, route))!.name;
}
