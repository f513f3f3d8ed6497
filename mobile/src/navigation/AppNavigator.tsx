import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type DrawerNavigationState,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type Router,
  type Theme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../app/icons';
import { palettes, type Palette, useColors, useColorSchemeChoice, useStyles } from '../app/theme';
import type { ColorScheme } from '../platform/colorScheme';
import { HAS_ADDRESS_BAR } from '../platform/addressBar';
import { navigatorReady, setTopLevelNavigator } from '../services/navigationService';
import type { Token } from '../store';
import {
  pageTitle,
  stackRoutes,
  TABS,
  type DrawerParamList,
  type RootParamList,
  type RouteName,
  type TabName,
  type TabParamList,
} from './routes';
import { CoveredView } from './CoveredView';
import { appLinking } from './linking';
import { SCREENS } from './screens';
import { ScreenPropsProvider, withScreenProps } from './screenProps';
import { SideMenu } from './SideMenu';

const TAB_BAR_HEIGHT = 58;

// Not the navigators' own light or dark look: the palette's ground everywhere.
const navigationThemes: Record<ColorScheme, Theme> = {
  light: {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: palettes.light.surface, card: palettes.light.surface },
  },
  dark: {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: palettes.dark.link,
      background: palettes.dark.surface,
      card: palettes.dark.surface,
      text: palettes.dark.text,
      border: palettes.dark.border,
    },
  },
};

const timing: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = {
  animation: 'timing',
  config: { duration: 300, easing: (t: number) => 1 - (1 - t) ** 4 },
};

/**
 * A card rises from the bottom edge as its own progress goes 0 → 1 and is fully
 * opaque after the first hundredth; the card below it does not move.
 */
export function slideFromBottom({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 0.01], outputRange: [0, 1], extrapolate: 'clamp' }),
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

const stackOptions = (palette: Palette): StackNavigationOptions => ({
  headerShown: false,
  gestureEnabled: false,
  presentation: 'card',
  transitionSpec: { open: timing, close: timing },
  cardStyleInterpolator: slideFromBottom,
  // In a browser a card that fills the page would otherwise grow to its content's
  // height (the page is meant to scroll, but the app's body does not): each screen's
  // own lists and scroll views need the card's bounded height.
  cardStyle: { backgroundColor: palette.surface, flex: 1 },
});

const Drawer = createDrawerNavigator<DrawerParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const Stack = createStackNavigator<RootParamList>();

// Made once, so that the navigators see stable components.
const SCREEN_COMPONENTS = Object.fromEntries(
  (Object.keys(SCREENS) as RouteName[]).map((name) => [name, withScreenProps(SCREENS[name] as never)]),
) as Record<RouteName, React.ComponentType<object>>;

function makeStack(tab: TabName): React.ComponentType {
  const routes = stackRoutes(tab);
  function TabStack() {
    const options = useStyles(stackOptions);
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={options}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={SCREEN_COMPONENTS[name]} />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}

const STACKS = Object.fromEntries(TABS.map((t) => [t.name, makeStack(t.name)])) as Record<TabName, React.ComponentType>;

type AnyState = NavigationState | PartialState<NavigationState>;

/** How many entries the shown tab's stack holds (1 before it is built). */
export function shownStackDepth(tabs: AnyState): number {
  const shown = tabs.routes[tabs.index ?? 0] as { state?: AnyState };
  return shown.state?.routes.length ?? 1;
}

// The bar shows only over a tab's root: any entry above it hides the bar.
function TabBar(props: BottomTabBarProps) {
  return shownStackDepth(props.state) > 1 ? null : <BottomTabBar {...props} />;
}

function Tabs() {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  // Labels of 13 need a taller bar than the stock one; the inset keeps it clear of the home indicator.
  const { bottom } = useSafeAreaInsets();
  const menuOpen = useDrawerStatus() === 'open';
  return (
    <CoveredView covered={menuOpen}>
      <Tab.Navigator
        tabBar={TabBar}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: palette.link,
          tabBarInactiveTintColor: palette.grey,
          tabBarLabelStyle: styles.tabLabel,
          tabBarStyle: [styles.tabBar, { height: TAB_BAR_HEIGHT + bottom }],
        }}
      >
        {TABS.map((t) => (
          <Tab.Screen
            key={t.name}
            name={t.name}
            component={STACKS[t.name]}
            options={{
              tabBarLabel: t.name,
              // The name is the label alone: the icon's glyph is no part of it.
              tabBarAccessibilityLabel: t.name,
              tabBarIcon: ({ color }) => <Icon name={t.icon} size={25} color={color} />,
            }}
          />
        ))}
      </Tab.Navigator>
    </CoveredView>
  );
}

type MenuState = DrawerNavigationState<DrawerParamList>;

/**
 * The menu's history as one entry: the open menu in place of the screen under it, not
 * on top of it. In a browser each added entry of the navigation history is a browser
 * history entry, so an open menu would be a step of its own, and every item tapped in it
 * would first take that step back (an asynchronous history.go) while its screen opens:
 * on a busy machine the two cross and the browser lands on another entry, or leaves the
 * app. An open menu is no place to go back to; Back still closes it on phones.
 */
export function menuHistoryAsOneEntry(state: MenuState): MenuState {
  const menu = state.history.findLast((entry) => entry.type === 'drawer');
  const shown = state.routes[state.index]?.key;
  const own = state.history.find((entry) => entry.type === 'route' && entry.key === shown);
  const entry = menu ?? own ?? (shown ? { type: 'route' as const, key: shown } : undefined);
  if (!entry || (state.history.length === 1 && state.history[0] === entry)) return state;
  return { ...state, history: [entry] };
}

function menuRouter<Action extends NavigationAction>(
  original: Router<MenuState, Action>,
): Partial<Router<MenuState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      const full = next !== null && 'history' in next && 'stale' in next && next.stale === false;
      return full ? menuHistoryAsOneEntry(next as MenuState) : next;
    },
    getStateForRouteFocus: (state, key) => menuHistoryAsOneEntry(original.getStateForRouteFocus(state, key)),
  };
}

/** The one container of the app; tests read its state. */
export const navigationRef = createNavigationContainerRef<DrawerParamList>();

export interface AppNavigatorProps {
  token: Token | null;
  logout: () => void;
  onReady?: () => void;
}

/** The side menu over the three tabs, each a stack; every screen gets `token` and `logout`. */
export function AppNavigator({ token, logout, onReady }: AppNavigatorProps): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const scheme = useColorSchemeChoice();
  const screenProps = useMemo(() => ({ token, logout }), [token, logout]);
  const linking = useMemo(() => appLinking(HAS_ADDRESS_BAR), []);
  // Navigations that come before the container is ready wait in the service.
  useEffect(() => {
    setTopLevelNavigator(navigationRef);
    return () => setTopLevelNavigator(null);
  }, []);

  return (
    <ScreenPropsProvider value={screenProps}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationThemes[scheme]}
        linking={linking}
        documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
        onReady={() => {
          navigatorReady();
          onReady?.();
        }}
      >
        <Drawer.Navigator
          UNSTABLE_router={menuRouter}
          drawerContent={(props) => <SideMenu navigation={props.navigation} />}
          screenOptions={{
            headerShown: false,
            drawerStyle: styles.drawer,
            // The open menu dims the screen beside it; a tap there closes it.
            overlayColor: palette.drawerOverlay,
            overlayAccessibilityLabel: 'Tutup menu',
          }}
        >
          <Drawer.Screen name="BottomTabNavigator" component={Tabs} />
        </Drawer.Navigator>
      </NavigationContainer>
    </ScreenPropsProvider>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    tabLabel: { fontSize: 13, fontWeight: 'bold' },
    tabBar: { backgroundColor: palette.surface, borderTopColor: palette.grey, borderTopWidth: 0.15 },
    drawer: { backgroundColor: palette.surface },
  });
