import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import { routeForLink, type RouteTarget } from '../app/routing';
import { LINK_BASE_URL } from '../app/settings';
import { isRouteName, tabFor, TABS, type DrawerParamList, type RouteName, type TabName } from './routes';

type Options = NonNullable<LinkingOptions<DrawerParamList>['config']>;
type AnyOptions = Parameters<typeof stateFromPathDefault>[1];
type StateLike = { index?: number; routes: RouteLike[] } & Record<string, unknown>;
type RouteLike = { name: string; params?: object; state?: StateLike } & Record<string, unknown>;

// Each tab's stack lives under its own prefix, so that an address opens the screen
// in the stack it was seen in. The Renungan tab is "/reflection" and the shared
// podcast screen of the first tab is "/podcast": the forms that shared links have
// always had are the screens' own addresses.
const TAB_PATHS: Record<TabName, string> = { Beranda: '', Buku: 'books', Renungan: 'reflection' };

const ROUTE_PATHS: Record<RouteName, string> = {
  HomeSc: '',
  MinistryBook: '',
  ReflectionSc: '',
  ReflectionHistory: 'history',
  Login: 'login',
  Register: 'register',
  Verify: 'register/verify',
  ProfileSoc: 'profile/complete',
  Profile: 'profile',
  Forgot: 'forgot',
  VerifyForgot: 'forgot/verify',
  BookDetail: 'book',
  Book: 'book/read',
  Search: 'search',
  FreeBookList: 'free-books',
  FreeBook: 'free-books/book',
  KidungList: 'hymns',
  KidungDetail: 'hymn',
  PodcastList: 'podcasts',
  PodcastDetail: 'podcast',
  MessageList: 'messages',
  Message: 'messages/thread',
  NewMessage: 'messages/new',
  MessageDetail: 'messages/detail',
  GlossaryList: 'glossary',
  Testimony: 'testimony',
  Notification: 'notifications',
  Aboutus: 'about',
  Biography: 'biography',
  Settings: 'settings',
};

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const record = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * What of a screen's parameters its address carries. Only what names the content
 * goes into an address: e-mail addresses, sign-in payloads and the like stay out of
 * the browser's history, and a screen opened from an address gets nothing else.
 */
function toQuery(name: RouteName, params: object | undefined): Record<string, string> | undefined {
  const p = record(params);
  switch (name) {
    case 'ReflectionSc':
      return text(p.date) === '' ? undefined : { id: text(p.date) };
    case 'PodcastDetail':
      // The episode's id is enough: its screen shows the service's own texts, never an address's.
      return text(record(p.podcast).id) === '' ? undefined : { id: text(record(p.podcast).id) };
    case 'KidungDetail':
      return text(record(p.kidung).id) === '' ? undefined : { id: text(record(p.kidung).id) };
    case 'BookDetail':
      return text(p.book) === '' ? undefined : { id: text(p.book) };
    // The reader is named by its book: the page's address is the service's, never an address's.
    case 'Book':
      return text(p.bookid) === '' ? undefined : { id: text(p.bookid) };
    case 'MessageDetail': {
      const id = text(record(p.message).id) || text(p.id);
      return id === '' ? undefined : { id, type: text(p.type) };
    }
    case 'FreeBook': {
      const id = text(record(p.freebook).id) || text(p.id);
      return id === '' ? undefined : { id };
    }
    default:
      return undefined;
  }
}

/** The parameters a screen gets from its address (the reverse of `toQuery`). */
function fromQuery(name: RouteName, query: object | undefined): object | undefined {
  const q = record(query);
  switch (name) {
    case 'PodcastDetail':
      return { podcast: { id: text(q.id), title: text(q.title), desc: text(q.desc), podcast: text(q.podcast) } };
    case 'KidungDetail':
      return text(q.id) === '' ? undefined : { kidung: { id: text(q.id) } };
    case 'BookDetail':
      return text(q.id) === '' ? undefined : { book: text(q.id) };
    case 'Book':
      return text(q.id) === '' ? undefined : { bookid: text(q.id) };
    case 'MessageDetail':
      return text(q.id) === '' ? undefined : { id: text(q.id), type: text(q.type) };
    case 'FreeBook':
      return text(q.id) === '' ? undefined : { id: text(q.id) };
    default:
      return undefined;
  }
}

type Mapper = (name: RouteName, params: object | undefined) => object | undefined;

function mapParams<S extends StateLike | undefined>(state: S, map: Mapper): S {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const next: RouteLike = { ...route, state: mapParams(route.state, map) };
      if (isRouteName(route.name)) {
        next.params = map(route.name, route.params);
      } else if (route.params && isRouteName((route.params as { screen?: unknown }).screen)) {
        // A tab not built yet names its screen and that screen's parameters.
        const nested = route.params as { screen: RouteName; params?: object };
        next.params = { ...nested, params: map(nested.screen, nested.params) };
      }
      if (next.params === undefined) delete next.params;
      if (next.state === undefined) delete next.state;
      return next;
    }),
  } as S;
}

/** The state a fresh start reaches by navigating to `target` under the navigation rules. */
export function stateForTarget(target: RouteTarget): StateLike | undefined {
  if (!isRouteName(target.name)) return undefined;
  const tab = tabFor(target.name, TABS[0].name);
  const root = TABS.find((t) => t.name === tab)!.root;
  const top: RouteLike = target.params ? { name: target.name, params: target.params } : { name: target.name };
  const routes = target.name === root ? [top] : [{ name: root }, top];
  return {
    routes: [
      {
        name: 'BottomTabNavigator',
        state: { routes: [{ name: tab, state: { index: routes.length - 1, routes } }] },
      },
    ],
  };
}

export const linkingConfig: Options = {
  initialRouteName: 'BottomTabNavigator',
  screens: {
    BottomTabNavigator: {
      path: '',
      screens: Object.fromEntries(
        TABS.map((tab) => [
          tab.name,
          {
            path: TAB_PATHS[tab.name],
            initialRouteName: tab.root,
            screens: Object.fromEntries(
              (Object.keys(ROUTE_PATHS) as RouteName[])
                .filter((r) => r === tab.root || tabFor(r, tab.name) === tab.name)
                .map((r) => [r, ROUTE_PATHS[r]]),
            ),
          },
        ]),
      ),
    },
  },
} as Options;

/**
 * The navigation state an address opens. The reflection and podcast link forms are
 * read by the link routing rules themselves, so an address that a shared link or a
 * short link leads to opens exactly what the phone app would open.
 */
export function getStateFromPath(
  path: string,
  options: AnyOptions = linkingConfig as AnyOptions,
): ReturnType<typeof stateFromPathDefault> {
  const legacy = routeForLink(`${LINK_BASE_URL}${path.startsWith('/') ? path : `/${path}`}`, LINK_BASE_URL);
  if (legacy) return stateForTarget(legacy) as ReturnType<typeof stateFromPathDefault>;
  const state = stateFromPathDefault(path, options);
  return state && (mapParams(state as unknown as StateLike, fromQuery) as unknown as typeof state);
}

/** The address of a navigation state: the shown screen's path, in its tab, with what names its content. */
export function getPathFromState(
  state: Parameters<typeof pathFromStateDefault>[0],
  options: AnyOptions = linkingConfig as AnyOptions,
): string {
  return pathFromStateDefault(mapParams(state as unknown as StateLike, toQuery) as unknown as typeof state, options);
}

/** Browser addresses for the navigation map; on phones links arrive through the root controller. */
export function appLinking(enabled: boolean): LinkingOptions<DrawerParamList> {
  return { enabled, prefixes: [LINK_BASE_URL], config: linkingConfig, getStateFromPath, getPathFromState };
}
