// The dark scheme, forced in the settings and taken from the device, on the main
// screens at a phone's and a desktop's size (the settings on a small phone too), each
// screen checked by axe (its colour contrast included) and kept as a screenshot; and
// the reading text size chosen in the settings reaching the reading screens.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuButton, openMenuItem, openTab } from '../harness/app.js';
import { dataDir, DESKTOP, newContext, openApp, PHONE, SMALL_PHONE } from '../harness/index.js';
import { signInThroughApp } from '../harness/members.js';
import { person, SCREENS_DIR, type Person } from '../harness/person.js';

// The dark palette's ground and text (mobile/src/app/theme.ts).
const DARK_GROUND = 'rgb(18, 18, 18)';
const DARK_TEXT = 'rgb(236, 236, 236)';
const LIGHT_GROUND = 'rgb(255, 255, 255)';
// The app's column on a wide window.
const COLUMN_WIDTH = 600;

/** The demo member the seed made: the side menu's screens are for members. */
function demoMember(): { email: string; password: string } {
  // The file is read when a test asks for it, not when this module loads, so it need only exist by
  // then; a missing file throws here and fails that test.
  const text = readFileSync(path.join(dataDir, 'demo-member.txt'), 'utf8');
  // The m flag makes ^ and $ match at each line's ends, so a line "password: abc" gives "abc"
  // wherever it stands in the file. A name with no line gives an empty string instead of an error,
  // and would show only later, at the sign-in.
  const field = (name: string) => new RegExp(`^${name}: (.+)$`, 'm').exec(text)?.[1]?.trim() ?? '';
  return { email: field('email'), password: field('password') };
}

/**
 * Computed colours come back resolved in the "rgb(r, g, b)" form, which is why the constants above
 * are written that way, spaces included. A background is not inherited: the target must be the
 * element that paints the ground itself, as one without its own reads as transparent.
 */
const ground = (target: Locator) => target.evaluate((el) => getComputedStyle(el).backgroundColor);
const colour = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);
/**
 * The computed size is a string in pixels, such as "20px", whatever unit the style was written in.
 */
const fontSize = (target: Locator) => target.evaluate((el) => getComputedStyle(el).fontSize);

/**
 * The text contrast of the screen as axe finds it: the rule must have looked at texts
 * (not left them all undecided, as it does under a see-through or moving layer).
 */
async function expectContrastChecked(page: Page, screen: string): Promise<void> {
  // Only the contrast rule runs here, so a failure always means contrast and no other rule can add
  // to the counts.
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Axe groups its findings by rule, each with the elements it looked at, so the elements are
  // summed: no entry gives 0, one entry with 14 elements gives 14.
  const nodes = (list: typeof result.passes) => list.reduce((n, r) => n + r.nodes.length, 0);
  // The screen's name goes along as the message, since one test passes through many screens and
  // the bare count would not tell which one failed.
  expect(nodes(result.violations), screen).toBe(0);
  expect(nodes(result.passes), screen).toBeGreaterThan(0);
}

/** Opens a screen from the side menu and waits for the menu to have slid out of the app's column. */
async function openFromMenu(me: Person, label: string): Promise<void> {
  await openMenuItem(me, label);
  await menuGone(me);
}

/** Waits for the closing side menu to have slid out of the app's column (it covers the screen till then). */
async function menuGone(me: Person): Promise<void> {
  // The size is null when the context has no fixed viewport; a width of 0 then puts the column's
  // left edge at 0.
  const viewport = me.page.viewportSize() ?? { width: 0, height: 0 };
  // The column is centred on a wide window: 1280 wide gives (1280 - 600) / 2 = 340. On a window
  // narrower than the column the sum is negative, and the edge is held at 0.
  const columnLeft = Math.max(0, (viewport.width - COLUMN_WIDTH) / 2);
  await expect
    .poll(async () => {
      // The menu's right edge is measured anew at each poll until it is no further right than the
      // column's left edge, with one pixel to spare for fractions. A menu that is not drawn has no
      // box and counts as 0, which passes at once.
      const box = await me.page.getByTestId('side-menu').boundingBox();
      return box ? box.x + box.width : 0;
    })
    .toBeLessThanOrEqual(columnLeft + 1);
}

/**
 * The locator returned looks the element up again at each use, so a caller can go on polling its
 * colours after the scheme has changed.
 */
async function openSettings(me: Person): Promise<Locator> {
  await openFromMenu(me, 'Pengaturan');
  const settings = me.page.getByTestId('settings');
  await me.see(settings.getByRole('heading', { name: 'Tampilan' }));
  return settings;
}

/** The screens a member reaches from the tabs and the side menu, each kept under `prefix`. */
async function visitMainScreens(me: Person, prefix: string): Promise<void> {
  // Expects a signed-in member with the dark scheme already in force, and the tabs within reach.
  // Each section finds its way back to the tabs before the next begins, so a section added here
  // must do the same. The walk ends on a reading of the history, not on the tabs.
  const { page } = me;
  await openTab(me, 'Beranda');
  await me.see(page.getByText('Quotes of the day', { exact: true }));
  await me.see(page.getByText('Buku Terbaru', { exact: true }));
  // The prefix keeps the screenshots of the two tests apart: "dark-" gives "dark-home" and
  // "dark-system-" gives "dark-system-home".
  await me.screen(`${prefix}home`);
  await expectContrastChecked(page, `${prefix}home`);

  await openTab(me, 'Renungan');
  await me.see(page.getByTestId('reflection-date'));
  // A count of 0 also holds before the loading mark is first drawn, so the date is awaited first;
  // only then does its absence mean that loading is over.
  await expect.poll(() => page.getByTestId('reflection-loading').count()).toBe(0);
  await me.screen(`${prefix}reflection`);
  await expectContrastChecked(page, `${prefix}reflection`);

  await openTab(me, 'Buku');
  const grid = page.getByTestId('book-grid');
  await me.see(grid.getByRole('button').first());
  await me.screen(`${prefix}books`);
  await expectContrastChecked(page, `${prefix}books`);
  await me.tap(grid.getByRole('button').first());
  await me.see(page.getByTestId('book-title'));
  // Under the screen below it in the stack, the header's title is one axe leaves undecided.
  const title = page.getByRole('heading', { name: 'Orvia', exact: true }).filter({ visible: true });
  // The title's colour is compared directly, as the contrast check can't vouch for it. The visible
  // filter drops a heading of the same name on a hidden screen, since reading a style needs
  // exactly one match.
  expect(await colour(title)).toBe(DARK_TEXT);
  await me.screen(`${prefix}book-detail`);
  await expectContrastChecked(page, `${prefix}book-detail`);
  await me.tap(page.getByRole('button', { name: 'Kembali' }));
  await openTab(me, 'Beranda');

  // The menu is opened by its button here, not through openFromMenu, because the open menu is
  // itself one of the screens to keep.
  await me.tap(menuButton(page));
  await me.see(page.getByTestId('side-menu').getByText('Kidung', { exact: true }));
  await me.screen(`${prefix}side-menu`);
  await expectContrastChecked(page, `${prefix}side-menu`);
  await me.tap(page.getByTestId('side-menu').getByText('Kidung', { exact: true }));
  // The item was tapped directly, so the wait that openFromMenu would have done has to be made
  // here, or the menu could still cover the list in the screenshot.
  await menuGone(me);
  await me.see(page.getByTestId('hymn-list').getByRole('button').first());
  await me.screen(`${prefix}hymns`);
  await expectContrastChecked(page, `${prefix}hymns`);
  await me.tap(page.getByTestId('hymn-list').getByRole('button').first());
  await me.see(page.getByRole('button', { name: 'Kembali' }));
  await me.screen(`${prefix}hymn`);
  await expectContrastChecked(page, `${prefix}hymn`);
  // Two steps back: the first from the hymn to the list, the second from the list to where the
  // menu can be opened again.
  await me.tap(page.getByRole('button', { name: 'Kembali' }));
  await me.tap(page.getByRole('button', { name: 'Kembali' }));

  await openFromMenu(me, 'Podcast');
  await me.see(page.getByTestId('podcast-list').getByRole('button').first());
  await me.screen(`${prefix}podcasts`);
  await expectContrastChecked(page, `${prefix}podcasts`);
  await me.tap(page.getByRole('button', { name: 'Kembali' }));

  await openFromMenu(me, 'Pesan');
  const messages = page.getByTestId('message-list');
  await me.see(messages.getByTestId('status-dot').first());
  await me.screen(`${prefix}messages`);
  await expectContrastChecked(page, `${prefix}messages`);
  await me.tap(messages.getByTestId('status-dot').first());
  await me.see(page.getByTestId('message-detail'));
  await me.screen(`${prefix}message-detail`);
  await expectContrastChecked(page, `${prefix}message-detail`);
  // As with the hymns, one step leaves the message and the next leaves the list.
  await me.tap(page.getByRole('button', { name: 'Kembali' }));
  await me.tap(page.getByRole('button', { name: 'Kembali' }));

  await openFromMenu(me, 'Kamus');
  const glossary = page.getByTestId('glossary-list');
  await me.see(glossary.getByRole('heading').first());
  await me.screen(`${prefix}glossary`);
  await expectContrastChecked(page, `${prefix}glossary`);
  await me.tap(glossary.getByRole('button').first());
  await me.see(page.getByTestId('glossary-desc'));
  await me.screen(`${prefix}glossary-term`);
  await expectContrastChecked(page, `${prefix}glossary-term`);
  // The button is sought inside the dialog, because the glossary screen beneath has a Kembali of
  // its own.
  await me.tap(page.getByTestId('glossary-dialog').getByRole('button', { name: 'Kembali' }));
  // The dialog must be out of the page before the next tap, which looks for Kembali on the whole
  // page and could otherwise find the dialog's button too.
  await page.getByTestId('glossary-dialog').waitFor({ state: 'detached' });
  await me.tap(page.getByRole('button', { name: 'Kembali' }));

  await openFromMenu(me, 'Kesaksian');
  await me.see(page.getByTestId('testimony-field'));
  await me.screen(`${prefix}testimony`);
  await expectContrastChecked(page, `${prefix}testimony`);
  await me.tap(page.getByRole('button', { name: 'Kembali' }));

  await openFromMenu(me, 'Biografi Arven Tolle');
  await me.see(page.getByTestId('biography-sections'));
  await me.screen(`${prefix}biography`);
  await expectContrastChecked(page, `${prefix}biography`);
  await me.tap(page.getByRole('button', { name: 'Kembali' }));

  await openFromMenu(me, 'Tentang Kami');
  await expect.poll(() => page.getByTestId('info-loading').count()).toBe(0);
  await me.screen(`${prefix}about`);
  await expectContrastChecked(page, `${prefix}about`);
  await me.tap(page.getByRole('button', { name: 'Kembali' }));

  await openFromMenu(me, 'Buku Gratis');
  await me.see(page.getByRole('button', { name: 'Kembali' }));
  await me.screen(`${prefix}free-books`);
  // No step back follows this screen: the page load below replaces whatever is open.
  await expectContrastChecked(page, `${prefix}free-books`);

  // The history has no way in but its address: the page is loaded again, and the choice
  // read back from the saved state.
  await page.goto('/reflection/history');
  const history = page.getByTestId('history-list');
  await me.see(history.getByRole('button').first());
  await me.screen(`${prefix}reflection-history`);
  await expectContrastChecked(page, `${prefix}reflection-history`);
  await me.tap(history.getByRole('button').first());
  // The button is looked for within the reading, so its presence shows that the reading itself has
  // opened and not just the list.
  await me.see(page.getByTestId('history-reading').getByRole('button', { name: 'Kembali' }));
  await me.screen(`${prefix}reflection-reading`);
  await expectContrastChecked(page, `${prefix}reflection-reading`);
}

/**
 * The device's scheme is stated outright, light unless asked otherwise, so no test depends on the
 * scheme of the machine it runs on. Each call makes a new context, so no choice saved by one test
 * reaches another.
 */
async function open(viewport: typeof PHONE, options: { colorScheme?: 'dark' | 'light'; touch?: boolean } = {}) {
  const context = await newContext({
    viewport,
    colorScheme: options.colorScheme ?? 'light',
    hasTouch: options.touch,
    isMobile: options.touch,
  });
  return person(await openApp('/', { context }), { touch: options.touch });
}

/**
 * Both tests below run at each size, so the main screens are walked four times in all.
 */
const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'desktop', viewport: DESKTOP },
];

// Some twenty screens, each drawn, checked by axe and kept: longer than a journey's usual minute.
const ALL_SCREENS_TIMEOUT = 150_000;

describe.each(SIZES)('the dark scheme at the size of a $name', ({ viewport }) => {
  it(
    'forced in the settings on a light device: every main screen dark, kept after a reload',
    async () => {
      const me = await open(viewport);
      const { page } = me;
      const settings = await openSettings(me);
      // The light ground is established before the choice is made; without it, the dark ground
      // found later could have been there from the start.
      expect(await ground(settings)).toBe(LIGHT_GROUND);
      await me.screen('settings');
      await me.tap(settings.getByRole('radio', { name: 'Gelap' }));
      // The new colours come some time after the tap, so the ground is polled. Once it has turned,
      // the heading's colour is read a single time.
      await expect.poll(() => ground(settings)).toBe(DARK_GROUND);
      expect(await colour(settings.getByRole('heading', { name: 'Tampilan' }))).toBe(DARK_TEXT);
      await me.screen('dark-settings');
      await me.tap(page.getByRole('button', { name: 'Kembali' }));

      // The login screen has to be kept at this point, before the member signs in below.
      await openMenuItem(me, 'Masuk');
      await me.see(page.getByTestId('login-form'));
      await me.screen('dark-login');
      await me.tap(page.getByRole('button', { name: 'Kembali' }));
      const { email, password } = demoMember();
      await signInThroughApp(me, email, password);
      await visitMainScreens(me, 'dark-');
    },
    ALL_SCREENS_TIMEOUT,
  );

  it(
    "taken from a dark device: the page's frame before the app, then the app, and forced light wins",
    async () => {
      // The frame the page draws before any of the app's code has run.
      const still = await newContext({ viewport, colorScheme: 'dark', javaScriptEnabled: false });
      const frame = await still.newPage();
      await frame.goto('/');
      // With scripts off, nothing can redraw the page after it has loaded, so the colours are read
      // once without polling. They can come only from the page's own markup and styles.
      expect(await ground(frame.locator('.s-col'))).toBe(DARK_GROUND);
      expect(await colour(frame.locator('.s-intro'))).toBe(DARK_TEXT);
      const dir = path.join(SCREENS_DIR, `${viewport.width}x${viewport.height}`);
      // This page is driven without a person, so the folder for its size, such as "1280x800", is
      // made here. The recursive option also lets the call pass when the folder already exists.
      mkdirSync(dir, { recursive: true });
      await frame.screenshot({ path: path.join(dir, 'dark-start-frame.png') });

      const me = await open(viewport, { colorScheme: 'dark' });
      const { page } = me;
      await me.see(page.getByText('Quotes of the day', { exact: true }));
      await me.screen('dark-system-home');
      const settings = await openSettings(me);
      // Nothing has been chosen yet, so this shows that following the system is the starting
      // choice, and that the dark ground read next comes from the device.
      expect(await settings.getByRole('radio', { name: 'Ikuti sistem' }).getAttribute('aria-checked')).toBe('true');
      expect(await ground(settings)).toBe(DARK_GROUND);
      await me.screen('dark-system-settings');
      await me.tap(settings.getByRole('radio', { name: 'Terang' }));
      await expect.poll(() => ground(settings)).toBe(LIGHT_GROUND);
      // The choice goes back to the system's, which proves the way back from forced light and also
      // restores the dark scheme that the walk below relies on.
      await me.tap(settings.getByRole('radio', { name: 'Ikuti sistem' }));
      await expect.poll(() => ground(settings)).toBe(DARK_GROUND);
      await me.tap(page.getByRole('button', { name: 'Kembali' }));

      const { email, password } = demoMember();
      await signInThroughApp(me, email, password);
      await visitMainScreens(me, 'dark-system-');
    },
    ALL_SCREENS_TIMEOUT,
  );
});

describe('the settings on a small phone', () => {
  it('the theme and the text size chosen with a finger, dark, and the size reaching the reflection and the history', async () => {
    const me = await open(SMALL_PHONE, { touch: true });
    const { page } = me;
    const settings = await openSettings(me);
    await me.tap(settings.getByRole('radio', { name: 'Gelap' }));
    // Waiting for the dark ground makes sure the first choice has taken effect before the second
    // is made.
    await expect.poll(() => ground(settings)).toBe(DARK_GROUND);
    await me.tap(settings.getByRole('radio', { name: 'Besar' }));
    // The sample on the settings screen follows the choice, and the same 20px is looked for in the
    // reading at the end.
    await expect.poll(() => fontSize(page.getByTestId('text-size-sample'))).toBe('20px');
    await me.see(settings.getByRole('radio', { name: 'Terbesar' }));
    await me.screen('dark-settings');
    await me.tap(page.getByRole('button', { name: 'Kembali' }));

    await openTab(me, 'Renungan');
    await me.see(page.getByTestId('reflection-title'));
    // Titles grow along with the text: at a text size of 20px the title stands at 25px, a quarter
    // larger.
    expect(await fontSize(page.getByTestId('reflection-title'))).toBe('25px');
    await me.screen('dark-reflection');

    // This loads the app afresh, so the size found below must have come from the saved choice and
    // not from memory.
    await page.goto('/reflection/history');
    const history = page.getByTestId('history-list');
    await me.tap(history.getByRole('button').first());
    const reading = page.getByTestId('history-reading');
    await me.see(reading.getByRole('button', { name: 'Kembali' }));
    // The reading's first paragraph of text, drawn at the chosen size.
    const sizes = await reading
      .locator('div[dir], span, div')
      .evaluateAll((els) =>
        els
          .filter((el) => el.childNodes.length === 1 && el.firstChild?.nodeType === 3)
          .map((el) => getComputedStyle(el).fontSize),
      );
    // The sizes are those of elements whose only child is a text node (node type 3), which leaves
    // out wrappers that hold no text themselves. Other texts in the reading may have other sizes,
    // so one at 20px is enough.
    expect(sizes).toContain('20px');
    await me.screen('dark-reflection-reading');
  });
});
