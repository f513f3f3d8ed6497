// The browser's own conventions: an address per screen, Back one screen back,
// and a keyboard that only lands on what is shown.
import { describe, expect, it } from 'vitest';
import { menuButton, openMenuItem, tabStops } from '../harness/app.js';
import { callService, dataOf, DESKTOP, newContext, openApp, PHONE } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person } from '../harness/person.js';

describe('the browser', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('gives each screen its address, and Back goes back one screen (%s)', async (_size, viewport) => {
    const hymn = dataOf(await callService('hymnList', { key: '', p: 1, c: 12 })).list[0]!;
    const { email, password } = await newMember('Hana');
    const page = await openApp('/', { context: await newContext({ viewport }) });
    const me = person(page);
    const home = page.getByText('Tentang Arven Tolle', { exact: true });
    await me.see(home);
    // Read once home is drawn, as the value that each later return to home is compared with.
    const homeAddress = page.url();

    await me.tap(page.getByText('...Selengkapnya', { exact: true }));
    await me.see(page.getByTestId('biography-sections'));
    const bioAddress = page.url();
    expect(bioAddress).not.toBe(homeAddress);
    await page.goBack();
    await me.see(home);
    expect(page.url()).toBe(homeAddress);

    await signInThroughApp(me, email, password);
    await openMenuItem(me, 'Kidung');
    const list = page.getByTestId('hymn-list');
    await me.see(list.getByText(hymn.title, { exact: true }));
    const listAddress = page.url();
    await me.tap(list.getByText(hymn.title, { exact: true }));
    await me.see(page.getByTestId('detail-title').filter({ hasText: hymn.title }));
    const detailAddress = page.url();
    // A set drops duplicates, so any two screens sharing an address would bring the size below 3.
    expect(new Set([homeAddress, listAddress, detailAddress]).size).toBe(3);

    await page.goBack();
    await me.see(list.getByText(hymn.title, { exact: true }));
    expect(page.url()).toBe(listAddress);
    // From the list straight to home: signing in and opening the menu may not leave a screen of
    // their own in between.
    await page.goBack();
    await me.see(home);
    expect(page.url()).toBe(homeAddress);
    // Forward again, and a reload, open the same screen.
    await page.goForward();
    await me.see(list.getByText(hymn.title, { exact: true }));
    // A reload drops what the app held in memory, so the address alone has to lead back to the
    // list.
    await page.reload();
    await me.see(page.getByTestId('hymn-list').getByText(hymn.title, { exact: true }));
    expect(page.url()).toBe(listAddress);
  });

  it('keeps the closed side menu out of the tab order and the accessibility tree', async () => {
    const page = await openApp('/');
    const me = person(page);
    await me.see(page.getByText('Buku Terbaru', { exact: true }));
    const masuk = page.getByRole('button', { name: 'Masuk', exact: true });
    // `getByRole` passes over elements hidden from the accessibility tree, so zero means the
    // closed menu is out of it. Home is awaited first because `count()` does not wait.
    expect(await masuk.count()).toBe(0);

    const stops = await tabStops(page, 10);
    // Keeps the offending stops, those inside the menu or not shown, so a failure names them.
    expect(
      stops.filter((s) => s.inMenu || !s.shown),
      JSON.stringify(stops),
    ).toEqual([]);

    await me.tap(menuButton(page));
    await me.see(page.getByTestId('side-menu').getByText('Masuk', { exact: true }));
    // The same locator now finds the button, which proves that the earlier zero came from the
    // closed menu and not from a wrong name.
    expect(await masuk.count()).toBe(1);
  });
});
