/*
 * Drives the app's navigation map through presses and through the navigation service, then checks
 * both the drawn screens and the state behind `navigationRef`. `start` draws the map over a new
 * store and waits out its animations; `press` and `go` then act and wait again, so that checks see
 * a settled map. Small readers turn the nested root state (menu, then tabs, then a stack per tab)
 * into names and flags. The ref, the service and the `logout` mock are shared between tests, so
 * fake timers and the resets must come before anything is drawn. The transition tests instead call
 * the card's style function with plain numbers, and the member-only tests run the whole app
 * through `renderApp`.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeStore, memberToken, renderWithStore } from '../../test/render';
import { preloadScreens, renderApp } from '../../test/renderApp';
import { SIGN_IN_TEXT } from '../components/AddressedStatus';
import { navigate, resetNavigationService, useAppNavigation } from '../services/navigationService';
import { addToken, deselectToken, useToken, type Token } from '../store';
import { AppNavigator, navigationRef, slideFromBottom } from './AppNavigator';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootParamList } from './routes';
import { ScreenPropsProvider, withScreenProps, type AppScreenProps } from './screenProps';

/**
 * The safe-area provider draws its children only once it has measurements. No native measurement
 * comes in a test, so fixed ones are handed in.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * One mock serves the whole file. It is reset before each test, so a call count covers that test
 * alone.
 */
const logout = jest.fn();

/**
 * Takes the token from the store rather than from a prop, so a dispatched sign-in or sign-out
 * redraws the navigator while it is mounted. The menu test that changes the token depends on this.
 */
function Harness() {
  const token = useToken();
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator token={token} logout={logout} />
    </SafeAreaProvider>
  );
}

// Past the 300 ms transition and the drawer's animation.
const settle = () => act(async () => void jest.advanceTimersByTime(1000));

/**
 * Without a token the map starts for a guest. The result also carries the store, for tests that
 * change the token later.
 */
async function start(token: Token | null = null) {
  const utils = renderWithStore(<Harness />, { store: makeStore({ token }) });
  await settle();
  return utils;
}

/**
 * The caller looks the target up before the press, so it must be on the screen at that moment. A
 * text inside a button will do: the event climbs to the nearest ancestor that handles it.
 */
async function press(target: ReturnType<typeof screen.getByText>) {
  fireEvent.press(target);
  await settle();
}

/**
 * Navigates through the service, as code outside a screen can, so the route rules choose the tab.
 * The wait lets the transition end before the state and the screen are read.
 */
async function go(name: string, params?: object) {
  act(() => navigate(name, params));
  await settle();
}

/**
 * The library types nested states loosely and as possibly partial. This recursive shape lets the
 * helpers walk down from the root without a cast at each level.
 */
type AnyState = Omit<NavigationState, 'routes'> & { routes: { name: string; params?: object; state?: AnyState }[] };
/**
 * The root state belongs to the side menu, whose first route holds the tabs. Throwing when that
 * state is absent gives a clear failure instead of an undefined read later on.
 */
const tabsState = () => {
  const tabs = (navigationRef.getRootState() as unknown as AnyState).routes[0]?.state;
  if (!tabs) throw new Error('the tab navigator has no state yet');
  return tabs;
};
/**
 * `index` points at the selected tab, whatever is open inside that tab's stack.
 */
const currentTab = () => tabsState().routes[tabsState().index]?.name;
/** The route names of one tab's stack, bottom first. */
const stackOf = (tab: string) =>
  tabsState()
    .routes.find((r) => r.name === tab)
    ?.state?.routes.map((r) => r.name) ?? [];
/**
 * A tab's label stands for the whole bar. The query gives null instead of throwing, since a hidden
 * bar is an expected outcome here.
 */
const tabBarShown = () => screen.queryByText('Beranda') !== null;
/**
 * An open menu shows as an entry of type "drawer" in the root's history. A root without state or
 * history counts as closed.
 */
const drawerOpen = () =>
  (navigationRef.getRootState()?.history ?? []).some((h) => (h as { type?: string }).type === 'drawer');
// A browser makes an entry of each step the navigation history grows by: the open menu is none.
const menuHistoryLength = () => navigationRef.getRootState()?.history?.length;
// The shown entry's parameters, whatever screen draws it.
const shownParams = () => navigationRef.getCurrentRoute()?.params ?? {};
/**
 * This is the deepest focused route, so it names the screen in the tab's stack and not the tab.
 */
const shownRoute = () => navigationRef.getCurrentRoute()?.name;

// Runs once, before the fake timers are installed, with a limit of its own of two minutes.
beforeAll(() => preloadScreens(), 120_000);

// `settle` advances the fake clock, so the fake timers must be in place before a test draws or
// waits.
beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationService();
  logout.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('tabs and stacks', () => {
  it('starts at HomeSc in Beranda with the tab bar, which hides above the root until back', async () => {
    await start();
    expect(screen.getByText('Quotes of the day')).toBeTruthy();
    expect(currentTab()).toBe('Beranda');
    expect(tabBarShown()).toBe(true);

    await press(screen.getByLabelText('Cari'));
    expect(screen.getByPlaceholderText('Cari Buku')).toBeTruthy();
    expect(stackOf('Beranda')).toEqual(['HomeSc', 'Search']);
    expect(tabBarShown()).toBe(false);

    // The search field shows every change (the search screen's own tests follow it further).
    fireEvent.changeText(screen.getByPlaceholderText('Cari Buku'), 'kasih');
    expect(screen.getByPlaceholderText('Cari Buku').props.value).toBe('kasih');

    await go('BookDetail', { id: 7 });
    expect(tabBarShown()).toBe(false);
    // The first step back leaves BookDetail for Search, still above the root; the second reaches
    // HomeSc, where the tab bar returns.
    await press(screen.getByLabelText('Kembali'));
    await press(screen.getByLabelText('Kembali'));
    expect(screen.getByText('Quotes of the day')).toBeTruthy();
    expect(tabBarShown()).toBe(true);
  });

  it('opens a route that only Renungan holds there, and a shared one in the current tab', async () => {
    await start();
    await press(screen.getByText('Buku'));
    expect(shownRoute()).toBe('MinistryBook');

    await go('ReflectionSc', { date: '2026-03-01' });
    expect(currentTab()).toBe('Renungan');
    expect(shownRoute()).toBe('ReflectionSc');
    expect(shownParams()).toEqual({ date: '2026-03-01' });
    expect(tabBarShown()).toBe(true);

    // Choosing a tab shows its stack as it was left.
    await press(screen.getByText('Buku'));
    // Unlike ReflectionSc, PodcastDetail may open in any of these tabs, so it lands on Buku's
    // stack and leaves Renungan's as it was.
    await go('PodcastDetail', { podcast: { id: '3' } });
    expect(currentTab()).toBe('Buku');
    expect(stackOf('Buku')).toEqual(['MinistryBook', 'PodcastDetail']);
    expect(shownParams()).toEqual({ podcast: { id: '3' } });
    expect(stackOf('Renungan')).toEqual(['ReflectionSc']);
  });

  it('builds a tab not shown yet with its root below the route', async () => {
    await start();
    // Renungan has not been shown yet, so its stack must be made with ReflectionSc at the bottom.
    // Otherwise the step back below would have no root to return to.
    await go('ReflectionHistory', { page: 1 });
    expect(currentTab()).toBe('Renungan');
    expect(stackOf('Renungan')).toEqual(['ReflectionSc', 'ReflectionHistory']);
    expect(tabBarShown()).toBe(false);
    await press(screen.getByLabelText('Kembali'));
    expect(shownRoute()).toBe('ReflectionSc');
    expect(tabBarShown()).toBe(true);
  });

  it('returns to an existing entry, drops the entries above it and merges the new parameters', async () => {
    await start();
    await go('ReflectionSc', { date: '2026-03-01', from: 'link' });
    await go('ReflectionHistory');
    await go('PodcastDetail', { podcast: { id: '3' } });
    expect(stackOf('Renungan')).toEqual(['ReflectionSc', 'ReflectionHistory', 'PodcastDetail']);

    // The stack goes from three entries to one. The new `date` replaces the old one, while `from`,
    // which this call leaves out, survives the merge.
    await go('ReflectionSc', { date: '2026-04-02' });
    expect(stackOf('Renungan')).toEqual(['ReflectionSc']);
    expect(shownParams()).toEqual({ date: '2026-04-02', from: 'link' });
    expect(tabBarShown()).toBe(true);

    // The same for an entry above the root.
    await go('ReflectionHistory', { page: 1 });
    await go('BookDetail', { id: 1 });
    // BookDetail is dropped and `page` goes from 1 to 2 on the existing entry; a second
    // ReflectionHistory would leave four entries instead of two.
    await go('ReflectionHistory', { page: 2 });
    expect(stackOf('Renungan')).toEqual(['ReflectionSc', 'ReflectionHistory']);
    expect(shownParams()).toEqual({ page: 2 });
  });

  it.each(['Buku', 'Renungan'])('opens ProfileSoc in Beranda from %s, with no header bar', async (tab) => {
    await start();
    await press(screen.getByText(tab));
    await go('ProfileSoc', { email: 'maria@example.org' });
    expect(currentTab()).toBe('Beranda');
    expect(stackOf('Beranda')).toEqual(['HomeSc', 'ProfileSoc']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProfileSoc');
    // Both header buttons are looked for, since a header bar would show either the back button or
    // the menu button.
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    expect(screen.queryByLabelText('Menu')).toBeNull();
  });
});

describe('a screen not built yet', () => {
  it('says so in a few words under its name, with nothing of its route or parameters', async () => {
    // Drawn alone: every route of the map may have its own screen by now.
    renderWithStore(<PlaceholderScreen route={{ name: 'GlossaryList', params: { page: 2 } }} />);
    expect(screen.getByText('Kamus')).toBeTruthy();
    expect(screen.getByText('Segera hadir. Bagian ini sedang kami siapkan.')).toBeTruthy();
    // The pattern catches the route's name and an opening brace, which parameters printed as JSON
    // would bring.
    expect(screen.queryByText(/GlossaryList|\{/)).toBeNull();
  });
});

describe('the navigation service', () => {
  it('keeps navigations made before the map exists and runs them in order once it is ready', async () => {
    // The order shows in the result: PodcastDetail opens in Beranda, the starting tab, and then
    // ReflectionSc switches to Renungan. Run the other way round, PodcastDetail would land on
    // Renungan's stack and Beranda would hold HomeSc alone.
    navigate('PodcastDetail', { podcast: { id: '9' } });
    navigate('ReflectionSc', { date: '2026-05-05' });
    await start();
    expect(currentTab()).toBe('Renungan');
    expect(shownParams()).toEqual({ date: '2026-05-05' });
    expect(stackOf('Beranda')).toEqual(['HomeSc', 'PodcastDetail']);
  });

  it('ignores a page that is no route', async () => {
    await start();
    await go('NoSuchPage', { a: 1 });
    expect(stackOf('Beranda')).toEqual(['HomeSc']);
    expect(screen.getByText('Quotes of the day')).toBeTruthy();
  });

  it('lets a screen in a container of its own navigate and read its screen properties', async () => {
    // A bare stack in its own container, with `AppNavigator` not drawn, so navigation has to work
    // through the container around the screen.
    const Stack = createStackNavigator<RootParamList>();
    // Reads the token from the provider and the navigation object from the stack, so drawing it
    // needs both to reach the wrapped screen. "guest" on the screen would mean that the token did
    // not.
    function Probe({ token, navigation }: AppScreenProps<'Search'>) {
      const nav = useAppNavigation();
      return (
        <>
          <Text>{token?.email ?? 'guest'}</Text>
          <Pressable onPress={() => nav.navigate('BookDetail', { id: 4 })}>
            <Text>open</Text>
          </Pressable>
          <Text>{navigation.getState().routes.length}</Text>
        </>
      );
    }
    const Detail = ({ route }: AppScreenProps<'BookDetail'>) => <Text>{JSON.stringify(route.params)}</Text>;
    render(
      <ScreenPropsProvider value={{ token: memberToken(), logout }}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Search" component={withScreenProps(Probe)} />
            <Stack.Screen name="BookDetail" component={withScreenProps(Detail)} />
          </Stack.Navigator>
        </NavigationContainer>
      </ScreenPropsProvider>,
    );
    await settle();
    expect(screen.getByText('maria@example.org')).toBeTruthy();
    await press(screen.getByText('open'));
    expect(screen.getByText('{"id":4}')).toBeTruthy();
  });
});

describe('side menu', () => {
  // The order counts too: the labels found are compared with this list as a whole.
  const MEMBER_LABELS = [
    'Profil',
    'Kidung',
    'Podcast',
    'Pesan',
    'Kamus',
    'Buku Gratis',
    'Kesaksian',
    'Biografi Arven Tolle',
    'Tentang Kami',
    'Pengaturan',
    'Keluar',
  ];
  // The closed menu is hidden from assistive technology; its labels are read all the same.
  const menuLabels = () =>
    screen
      .getByTestId('side-menu', { includeHiddenElements: true })
      .findAll((n) => (n.type as unknown) === 'Text')
      .map((n) => n.props.children)
      .filter((c): c is string => typeof c === 'string');

  it('offers a guest "Masuk" and "Pengaturan"; "Masuk" opens Login in the current tab and closes the menu', async () => {
    await start();
    await press(screen.getByText('Buku'));
    // Closed, the menu is out of the accessibility tree and its items out of the tab order.
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // Climbs from the label to the enclosing button, which carries `focusable`. It is a function
    // so that the button is looked up afresh after the menu opens; hidden elements are included
    // because the closed menu is hidden.
    const item = () => {
      let node = screen.getByText('Masuk', { includeHiddenElements: true }).parent;
      while (node && node.props.accessibilityRole !== 'button') node = node.parent;
      return node!;
    };
    expect(item().props.focusable).toBe(false);
    expect(menuHistoryLength()).toBe(1);
    await press(screen.getByLabelText('Menu'));
    expect(drawerOpen()).toBe(true);
    expect(menuHistoryLength()).toBe(1);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    expect(item().props.focusable).toBe(true);
    expect(menuLabels()).toEqual(['Masuk', 'Pengaturan']);

    await press(screen.getByText('Masuk'));
    expect(drawerOpen()).toBe(false);
    // Login went onto the tab's own stack, so the root's history has not grown.
    expect(menuHistoryLength()).toBe(1);
    expect(currentTab()).toBe('Buku');
    expect(stackOf('Buku')).toEqual(['MinistryBook', 'Login']);
  });

  it('switches between the member and guest forms as the token changes; "Keluar" runs logout', async () => {
    const { store } = await start();
    // `void` drops the action that dispatch returns, so the callback gives `act` nothing.
    act(() => void store.dispatch(addToken(memberToken())));
    expect(menuLabels()).toEqual(MEMBER_LABELS);

    await press(screen.getByLabelText('Menu'));
    await press(screen.getByText('Keluar'));
    expect(logout).toHaveBeenCalledTimes(1);
    // Like every item, it closes the menu.
    expect(drawerOpen()).toBe(false);

    // `logout` is a mock and leaves the token in the store, so the sign-out is dispatched here by
    // hand.
    act(() => void store.dispatch(deselectToken()));
    expect(menuLabels()).toEqual(['Masuk', 'Pengaturan']);
  });

  it.each([
    ['Profil', 'Profile'],
    ['Podcast', 'PodcastList'],
    ['Biografi Arven Tolle', 'Biography'],
    ['Tentang Kami', 'Aboutus'],
    ['Pengaturan', 'Settings'],
  ])('"%s" opens %s by the rules and closes the menu', async (label, route) => {
    // A member's token is needed because the guest menu has only "Masuk" and "Pengaturan".
    // Choosing Renungan first shows that the page opens in the current tab and not in the starting
    // one.
    await start(memberToken());
    await press(screen.getByText('Renungan'));
    await press(screen.getByLabelText('Menu'));
    await press(screen.getByText(label));
    expect(drawerOpen()).toBe(false);
    expect(stackOf('Renungan')).toEqual(['ReflectionSc', route]);
    expect(shownRoute()).toBe(route);
  });
});

describe('screen transition', () => {
  // Builds only the properties the style is computed from; the cast stands in for the rest of the
  // library's type. Leaving `next` out means that no card is opening above this one.
  const styleAt = (progress: number, next?: number) => {
    const style = slideFromBottom({
      current: { progress: new Animated.Value(progress) },
      next: next === undefined ? undefined : { progress: new Animated.Value(next) },
      layouts: { screen: { width: 390, height: 800 } },
    } as never).cardStyle as {
      opacity: Animated.AnimatedInterpolation<number>;
      transform: { translateY: Animated.AnimatedInterpolation<number> }[];
    };
    // Reads the animated value's present number directly, so no frame has to be drawn. A missing
    // value throws, so it cannot pass for a zero.
    const read = (v: Animated.AnimatedInterpolation<number> | undefined) => {
      if (!v) throw new Error('the card style has no such animated value');
      return (v as unknown as { __getValue(): number }).__getValue();
    };
    return { opacity: read(style.opacity), y: read(style.transform[0]?.translateY) };
  };

  // The columns are progress, opacity and offset. The offset is the 800-high screen times the
  // progress still to go: at 0.005 it is 800 × 0.995 = 796. Opacity is full from 0.01 on, so the
  // card is see-through only at the very start.
  it.each([
    [0, 0, 800],
    [0.005, 0.5, 796],
    [0.01, 1, 792],
    [0.5, 1, 400],
    [1, 1, 0],
  ])('at progress %d the card has opacity %d and offset %d', (progress, opacity, y) => {
    const s = styleAt(progress);
    expect(s.opacity).toBeCloseTo(opacity);
    expect(s.y).toBeCloseTo(y);
  });

  it('leaves the card below in place while one opens over it', () => {
    // The card is fully open and the next one halfway, yet nothing moves or fades: the style must
    // not follow `next`.
    expect(styleAt(1, 0.5)).toEqual({ opacity: 1, y: 0 });
  });
});

describe('a member-only screen opened without a sign-in', () => {
  // `as const` keeps the names as literal types, so `navigate` receives known routes and not plain
  // strings.
  it.each(['MessageList', 'NewMessage', 'GlossaryList', 'Testimony', 'FreeBookList', 'Profile'] as const)(
    '%s asks for the sign-in as it opens, says why it is empty on a return without one, and is itself once signed in',
    async (route) => {
      const store = makeStore();
      await renderApp(store);
      act(() => navigate(route));
      await settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
      // Going back without signing in shows that the page was kept beneath Login, now with the
      // sign-in notice in place of its content.
      act(() => navigationRef.goBack());
      await settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
      expect(screen.getByText(SIGN_IN_TEXT)).toBeTruthy();
      fireEvent.press(screen.getByText('LOGIN'));
      await settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
      // The token is stored before the step back, in one `act`, so the page is already a member's
      // when it is shown again.
      act(() => {
        store.dispatch(addToken(memberToken()));
        navigationRef.goBack();
      });
      await settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
      expect(screen.queryByTestId('sign-in-needed')).toBeNull();
    },
  );
});
