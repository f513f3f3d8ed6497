/*
 * Checks the `config` reducer by calling it directly, then its persistence by booting whole stores
 * over a fake secure storage. `storedItems` outlives a store, so a second `boot` in the same test
 * acts as the next start of the app, and a test can plant a saved copy before booting.
 */
import { storedItems } from '../../test/fakes/secureStorage';
import {
  addToken,
  config,
  createAppStore,
  deselectToken,
  initialConfig,
  saveEpubFont,
  saveReflectionFont,
  type AppStore,
} from '.';

/**
 * Real time has to pass, since redux-persist writes from a timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

/**
 * `createAppStore` resolves before the saved state is read back, so this waits for `bootstrapped`;
 * state read earlier could still be the defaults.
 */
async function boot(): Promise<AppStore> {
  const app = await createAppStore();
  await new Promise<void>((resolve) => {
    if (app.persistor.getState().bootstrapped) resolve();
    const off = app.persistor.subscribe(() => {
      if (app.persistor.getState().bootstrapped) {
        off();
        resolve();
      }
    });
  });
  return app;
}

describe('config slice', () => {
  it('applies its four actions and ignores any other', () => {
    let s = config(undefined, { type: '@@INIT' });
    expect(s).toEqual({ token: null, font: 120, fontref: 15 });
    s = config(s, saveReflectionFont(19));
    // Saving the book font copies the current `fontref` into `bookFontRef`. As 19 was set just
    // before, it becomes 19; in the other order it would be 15.
    s = config(s, saveEpubFont('130'));
    s = config(s, addToken({ tkn: 'a', tknref: 'r', ref: 'Google' }));
    s = config(s, addToken({ tkn: 'b', tknref: 's' }));
    // Replaced, never merged: `ref` of the first record is gone.
    expect(s.token).toEqual({ tkn: 'b', tknref: 's' });
    s = config(s, deselectToken());
    expect(s).toEqual({ token: null, font: '130', fontref: 19, bookFontRef: 19 });
    // The very same object, not an equal copy, even though the action carries a `token` field.
    expect(config(s, { type: 'SOMETHING_ELSE', token: null })).toBe(s);
  });
});

describe('persistence under "root"', () => {
  it('starts with the defaults, saves every change, and restores it on the next start', async () => {
    const first = await boot();
    expect(first.store.getState().config).toEqual(initialConfig);
    // A `Date` forced into the string field: JSON turns it into ISO text, which must still parse
    // to the same moment.
    const signedInAt = new Date('2026-12-01T08:30:00.000Z');
    first.store.dispatch(
      addToken({ tkn: 'A', tknref: 'R', email: 'm@x.id', expireDate: signedInAt as unknown as string }),
    );
    first.store.dispatch(saveReflectionFont(23));
    await flush();
    expect(storedItems.has('persist:root')).toBe(true);

    const second = await boot();
    const restored = second.store.getState().config;
    expect(restored.fontref).toBe(23);
    expect(restored.token).toMatchObject({ tkn: 'A', email: 'm@x.id' });
    expect(typeof restored.token?.expireDate).toBe('string');
    expect(Date.parse(restored.token?.expireDate as string)).toBe(signedInAt.getTime());
  });

  it('keeps a field missing from the saved copy missing', async () => {
    storedItems.set(
      'persist:root',
      JSON.stringify({
        config: JSON.stringify({ token: null, font: 120 }),
        _persist: '{"version":-1,"rehydrated":true}',
      }),
    );
    const { store } = await boot();
    // `fontref` is not filled in with 15, because the saved `config` replaces the default one
    // whole.
    expect(store.getState().config).toEqual({ token: null, font: 120 });
  });

  // The first copy is broken as a whole, the second only inside its `config` value.
  it.each(['{not json', JSON.stringify({ config: '{broken' })])(
    'starts as a guest with the defaults when the saved state is %s',
    async (saved) => {
      storedItems.set('persist:root', saved);
      const { store } = await boot();
      expect(store.getState().config).toEqual(initialConfig);
    },
  );
});
