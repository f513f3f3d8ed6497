// The player's comforts as a listener meets them: an episode taken up where it was
// left (after leaving it, after a reload, on another device), its speed, and a
// sleep timer that ends the listening.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuButton, openMenuItem } from '../harness/app.js';
import { DESKTOP, newContext, openApp, PHONE, SMALL_PHONE } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

// The seed's one long episode (three minutes): the others are over in seconds.
const LONG = 'Menghadapi Rasa Cemas';

/**
 * The function runs inside the page, so only plain values come back, not the element. Null means
 * no audio element is there, and the `?.` in the polls then reads undefined, so they go on trying
 * instead of throwing.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('audio');
    return a ? { time: a.currentTime, paused: a.paused, rate: a.playbackRate, volume: a.volume } : null;
  });
/**
 * With no audio element the time counts as 0, the same as an episode that has not begun.
 */
const timeOf = async (page: Page) => (await audio(page))?.time ?? 0;

// What the page last gave the browser's media controls: setPositionState is not readable back.
function recordPositionState(): void {
  // This is run as an init script, so it may use nothing from this module. The record sits on
  // `mediaSession` itself, where `positionState` can read it later. The `bind` keeps the native
  // method's receiver, without which calling it would throw.
  const ms = navigator.mediaSession as MediaSession & { lastPositionState?: MediaPositionState };
  const original = ms.setPositionState.bind(ms);
  ms.setPositionState = (state?: MediaPositionState) => {
    // The state is noted before it is passed on, so a state the browser refuses with an error is
    // recorded too.
    ms.lastPositionState = state;
    original(state);
  };
}
const positionState = (page: Page) =>
  page.evaluate(
    () => (navigator.mediaSession as MediaSession & { lastPositionState?: MediaPositionState }).lastPositionState,
  );

// Guests reach the podcasts by their address (a shared link); members from the side menu too.
async function open(viewport: { width: number; height: number }, touch: boolean, at = '/'): Promise<Person> {
  // One flag sets touch and mobile emulation for the browser and is also handed to `person`, so
  // that the two agree.
  const context = await newContext({ viewport, hasTouch: touch, isMobile: touch });
  // The script has to be added before `openApp` loads the page. It then runs again on every load
  // in this context, so the record also works after a reload.
  await context.addInitScript(recordPositionState);
  return person(await openApp(at, { context }), { touch });
}

/** The long episode, from wherever the app is: its own page, the podcast list, or the side menu. */
async function openEpisode(me: Person): Promise<void> {
  const { page } = me;
  const title = page.getByTestId('detail-title').filter({ hasText: LONG });
  const list = page.getByTestId('podcast-list');
  // `isVisible` answers at once without waiting, so the poll waits until one of the three starting
  // points is drawn. Choosing a branch earlier could take a page still loading for one without the
  // episode.
  await expect
    .poll(async () => (await title.isVisible()) || (await list.isVisible()) || (await menuButton(page).isVisible()))
    .toBe(true);
  // The episode's own page is tested first: when it is already open, as it can be after a reload,
  // nothing needs to be tapped.
  if (await title.isVisible()) return me.see(title);
  if (!(await list.isVisible())) await openMenuItem(me, 'Podcast');
  // Typing the whole title means the episode need not be among the rows the list shows at first.
  await me.type(page.getByPlaceholder('Ketik judul podcast...'), LONG);
  await me.tap(page.getByTestId('podcast-list').getByText(LONG, { exact: true }));
  await me.see(page.getByTestId('detail-title').filter({ hasText: LONG }));
}

/**
 * Requires more than half a second of sound beyond the first reading, which a button that merely
 * looks like playing would not give. A jump also satisfies it: from 0 to a resumed 42 passes at
 * once, so callers check the place themselves afterwards.
 */
async function advancing(page: Page): Promise<void> {
  const before = await timeOf(page);
  await expect.poll(() => timeOf(page), { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
}

/** Forward by the player's own button until the sound is past `seconds`. */
async function forwardPast(me: Person, seconds: number): Promise<void> {
  // Stops at the first reading at or past `seconds`. Each tap must be seen to move the sound by
  // more than 5 seconds before the time is read again, so a slow jump is not answered with a
  // second tap.
  while ((await timeOf(me.page)) < seconds) {
    const before = await timeOf(me.page);
    await me.tap(me.page.getByRole('button', { name: 'Maju' }));
    await expect.poll(() => timeOf(me.page)).toBeGreaterThan(before + 5);
  }
}

describe('the player keeps a listener company', () => {
  it('takes an episode up where it was left: after leaving it, after a reload, and on another device', async () => {
    // A member is needed here, as the last part signs in to the same account from a second browser
    // context.
    const { email, password } = await newMember('Yohana');
    const me = await open(PHONE, false);
    const { page } = me;
    await signInThroughApp(me, email, password);
    await openEpisode(me);
    await advancing(page);
    await forwardPast(me, 40);
    await me.tap(page.getByRole('button', { name: 'Jeda' }));
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    // The place is read only once the pause is confirmed, so it no longer moves before the episode
    // is left.
    const left = await timeOf(page);
    await me.tap(page.getByRole('button', { name: 'Kembali' }));

    await openEpisode(me);
    const resumed = page.getByTestId('player-resumed');
    // `forwardPast` stopped at 40 seconds or later, so the notice must name a place from 0:40 to
    // 0:49. A forward step that overshot to 50 would fail here.
    await me.see(resumed.getByText(/^Dilanjutkan dari 0:4\d$/));
    await advancing(page);
    // For an episode left at 42.3, the sound must now be from 41.3 to just under 47.3. The second
    // below allows for a place kept a little early, and the five above for what played while
    // `advancing` watched.
    expect(await timeOf(page)).toBeGreaterThanOrEqual(left - 1);
    expect(await timeOf(page)).toBeLessThan(left + 5);
    await me.screen('player-resumed');
    await me.tap(page.getByRole('button', { name: 'Jeda' }));
    const leftAgain = await timeOf(page);

    // The reload opens the episode's own address again.
    await page.reload();
    await openEpisode(me);
    // The exact time is not asked for this time, because the episode has played on since the first
    // notice and may have passed 0:49.
    await me.see(page.getByTestId('player-resumed'));
    await advancing(page);
    expect(await timeOf(page)).toBeGreaterThanOrEqual(leftAgain - 1);
    expect(await timeOf(page)).toBeLessThan(leftAgain + 5);
    await me.tap(page.getByRole('button', { name: 'Jeda' }));
    const leftLast = await timeOf(page);

    // Another browser profile is another device: the service has the place.
    const other = await open(PHONE, false);
    await signInThroughApp(other, email, password);
    await openEpisode(other);
    await other.see(other.page.getByTestId('player-resumed'));
    await advancing(other.page);
    expect(await timeOf(other.page)).toBeGreaterThanOrEqual(leftLast - 1);
    expect(await timeOf(other.page)).toBeLessThan(leftLast + 5);
    // Starting over must bring the sound under 5 seconds, far from the place near 40 or later
    // where it was resumed.
    await other.tap(other.page.getByRole('button', { name: 'Putar dari awal' }));
    await expect.poll(() => timeOf(other.page)).toBeLessThan(5);
  });

  describe.each([
    { name: 'phone', viewport: PHONE, touch: true },
    { name: 'small phone', viewport: SMALL_PHONE, touch: true },
    { name: 'desktop', viewport: DESKTOP, touch: false },
  ])('at the size of a $name', ({ viewport, touch }) => {
    it('plays faster at the speed chosen, which the media controls follow, and keeps it for podcasts', async () => {
      const me = await open(viewport, touch, '/podcasts');
      const { page } = me;
      await openEpisode(me);
      await advancing(page);
      // The button carries the current speed in its name, so finding it also shows that the
      // episode began at 1×.
      await me.tap(page.getByRole('button', { name: 'Kecepatan 1×' }));
      await me.tap(page.getByRole('radio', { name: '2×' }));
      await expect.poll(async () => (await audio(page))?.rate).toBe(2);
      await expect.poll(async () => (await positionState(page))?.playbackRate).toBe(2);
      await me.screen('player-speed');

      // The wall time is measured, not taken as 3 seconds, since the calls to the page add to the
      // wait. For 3.1 seconds the sound must move more than 4.96: at 1× it would move about 3.1,
      // at 2× about 6.2.
      const from = await timeOf(page);
      const started = Date.now();
      await page.waitForTimeout(3000);
      const moved = (await timeOf(page)) - from;
      const wall = (Date.now() - started) / 1000;
      // Twice the wall time, give or take the moments of measuring.
      expect(moved).toBeGreaterThan(wall * 1.6);

      // The settings hold it for podcasts, and how far the buttons jump.
      await me.tap(page.getByRole('button', { name: 'Kembali' }));
      await me.tap(page.getByRole('button', { name: 'Kembali' }));
      await openMenuItem(me, 'Pengaturan');
      await me.see(page.getByRole('heading', { name: 'Pemutar' }));
      // Each choice is looked up inside its own radio group, so an equal label in another group
      // cannot be taken for it.
      const podcastSpeed = page.getByRole('radiogroup', { name: 'Kecepatan podcast' });
      await me.see(podcastSpeed.getByRole('radio', { name: '2×', checked: true }));
      await me.tap(page.getByRole('radiogroup', { name: 'Lompat maju' }).getByRole('radio', { name: '30 detik' }));
      await me.screen('settings-player');
    });
  });

  it.each([
    ['phone', PHONE],
    ['small phone', SMALL_PHONE],
  ])('stops the sound when the sleep timer runs out, after a fade (%s)', async (_size, viewport) => {
    const me = await open(viewport, true, '/podcasts');
    const { page } = me;
    // The reload after the install lets the app start with the controlled clock, so the timers it
    // makes are ones the test can move. Until it is moved, that clock runs on at normal speed.
    await page.clock.install();
    await page.reload();
    await openEpisode(me);
    await advancing(page);
    await me.tap(page.getByRole('button', { name: 'Timer tidur' }));
    await me.see(page.getByRole('radio', { name: 'Akhir episode' }));
    await me.screen('player-sleep-choices');
    await me.tap(page.getByRole('radio', { name: '15 menit' }));
    // The clock keeps running after the tap, so the countdown may already read 14:59 rather than
    // 15:00.
    await me.see(page.getByText(/^Berhenti dalam 1[45]:\d\d$/));
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Berhenti dalam 15 mnt');
    await me.screen('player-sleep');

    // 895 of the timer's 900 seconds pass here, and the moments since the tap come on top, so less
    // than five seconds remain. `runFor` fires every timer on the way, including repeated ones, so
    // a volume lowered step by step gets its steps.
    await page.clock.runFor(15 * 60_000 - 5_000);
    // Fading: still playing, more quietly.
    const fading = await audio(page);
    expect(fading?.paused).toBe(false);
    expect(fading?.volume).toBeLessThan(0.6);
    // Together with the run before, this makes 901 seconds, just past the timer's end.
    await page.clock.runFor(6_000);
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    // The volume has to be back at full once the sound has stopped, or the next play would start
    // faded.
    expect((await audio(page))?.volume).toBe(1);
    await me.see(page.getByRole('button', { name: 'Putar' }));
    await me.see(page.getByRole('button', { name: 'Timer tidur' }));
  });
});
