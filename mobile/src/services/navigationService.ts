import {
  CommonActions,
  DrawerActions,
  NavigationContainerRefContext,
  NavigationContext,
  TabActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { isRouteName, tabFor, TABS, type RootParamList, type RouteName, type TabName } from '../navigation/routes';
import { debugLog } from './log';

/** What the rules need of a navigation container (its ref, or the one a screen sits in). */
export interface TopLevelNavigator {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
  goBack(): void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

const isTab = (name: string): name is TabName => TABS.some((t) => t.name === name);

/**
 * Opens `name` by the app's rules: the current tab's stack when it holds the route,
 * otherwise the first tab in bar order that does (switching to it); an entry of the
 * route already in that stack is returned to, the entries above it are removed and
 * `params` are merged into its own; otherwise a new entry is pushed.
 */
export function navigateIn(nav: TopLevelNavigator, name: string, params?: object): void {
  if (!isRouteName(name)) {
    // Pushes carry any text as their page; an unknown one opens nothing.
    debugLog('Unknown route: ', name);
    return;
  }
  // pop + merge: the stack router's "return to the entry, drop what is above, merge".
  const inStack = CommonActions.navigate(name, params, { pop: true, merge: true });

  const tabs = nav.getRootState()?.routes.find((r) => r.name === 'BottomTabNavigator')?.state as AnyState | undefined;
  const shownTab = tabs?.routes[tabs.index ?? 0];
  if (!tabs?.key || !shownTab || !tabs.routes.every((r) => isTab(r.name))) {
    // Not the app's map (a screen drawn in a container of its own): the nearest stack decides.
    nav.dispatch(inStack);
    return;
  }
  const currentTab = shownTab.name as TabName;
  const target = tabFor(name, currentTab);
  const stack = tabs.routes.find((r) => r.name === target)?.state as AnyState | undefined;

  if (stack?.key && stack.stale === false) {
    if (target !== currentTab) nav.dispatch({ ...TabActions.jumpTo(target), target: tabs.key });
    nav.dispatch({ ...inStack, target: stack.key });
    return;
  }
  // A tab not shown yet has no stack: it is built with its root below the route.
  nav.dispatch({
    ...CommonActions.navigate(target, { screen: name, params, initial: false, pop: true, merge: true }),
    target: tabs.key,
  });
}

let topLevel: TopLevelNavigator | null = null;
// Pushes and links can arrive before the map is drawn: they wait here, in order.
let pending: { name: string; params?: object }[] = [];

function flush(): void {
  if (!topLevel?.isReady()) return;
  const waiting = pending;
  pending = [];
  waiting.forEach((p) => navigateIn(topLevel!, p.name, p.params));
}

/** Registers the app's one navigation container (null when it goes away). */
export function setTopLevelNavigator(ref: TopLevelNavigator | null): void {
  topLevel = ref;
  flush();
}

/** The container calls this once it can navigate; waiting navigations run then. */
export function navigatorReady(): void {
  flush();
}

export function navigate(name: string, params?: object): void {
  if (!topLevel?.isReady()) {
    pending.push({ name, params });
    return;
  }
  navigateIn(topLevel, name, params);
}

/** Goes back one entry; before the map exists there is nothing to go back to. */
export function goBack(): void {
  if (topLevel?.isReady() && topLevel.canGoBack()) topLevel.goBack();
}

export function openDrawer(): void {
  if (topLevel?.isReady()) topLevel.dispatch(DrawerActions.openDrawer());
}

/** For tests: forgets the container and anything waiting. */
export function resetNavigationService(): void {
  topLevel = null;
  pending = [];
}

export interface AppNavigation {
  navigate<R extends RouteName>(name: R, params?: RootParamList[R]): void;
  goBack(): void;
  openDrawer(): void;
}

/** Navigation for screens and the side menu, by the same rules as the service. */
export function useAppNavigation(): AppNavigation {
  const container = useContext(NavigationContainerRefContext) as TopLevelNavigator | undefined;
  const own = useContext(NavigationContext);
  return useMemo<AppNavigation>(
    () => ({
      navigate: (name, params) => (container ? navigateIn(container, name, params) : navigate(name, params)),
      // A screen goes back from its own entry, even when a callback runs after it lost focus.
      goBack: () => {
        if (own) {
          if (own.canGoBack()) own.goBack();
        } else goBack();
      },
      openDrawer: () => (container ? container.dispatch(DrawerActions.openDrawer()) : openDrawer()),
    }),
    [container, own],
  );
}
