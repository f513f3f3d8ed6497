/*
 * Drives the Login screen through e-mail and social sign-in, with the service, the provider SDKs
 * and push replaced by fakes. A test prepares the fakes, opens the app at a route, types and
 * presses as a member would, then checks the alert, the requests sent, the stored token and the
 * current route. Fakes that shape a test's outcome are set before the step that consults them. On
 * success the token is stored and the screen left only when the alert is closed, so `closeAlert`
 * comes before those checks.
 */
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { act, screen, within } from '@testing-library/react-native';

import { appleFake } from '../../../test/fakes/appleSignIn';
import { facebookFake } from '../../../test/fakes/facebookSignIn';
import { googleFake } from '../../../test/fakes/googleSignIn';
import { pushFake } from '../../../test/fakes/push';
import { setBrowserProviders } from '../../../test/fakes/socialProviders';
import { serviceFake } from '../../../test/serviceFake';
import { navigate } from '../../services/navigationService';
import {
  alertShown,
  closeAlert,
  currentRoute,
  field,
  leave,
  openAt,
  press,
  settle,
  setUpAccountTests,
  type,
} from './account.testkit';

setUpAccountTests();

/**
 * A complete successful answer. `Haveid: true` means that no profile step follows; tests spread
 * this object and override single fields.
 */
const SIGNED_IN = { tkn: 'T1', tknref: 'R1', Haveid: true, email: 'maria@example.org', pict: 'm.png', level: 3 };

describe('e-mail sign-in', () => {
  it.each([
    ['an empty e-mail', '', 'rahasia', ['Email diperlukan!']],
    ['an e-mail without "@"', 'maria.example.org', 'rahasia', ['Email tidak valid!']],
    ['an empty password', 'maria@example.org', '', ['Password diperlukan!']],
    ['nothing at all', '', '', ['Email diperlukan!', 'Password diperlukan!']],
  ])('refuses %s, sends nothing and shows the field messages', async (_case, email, pwd, messages) => {
    await openAt('Login');
    // Empty values are not typed, so those fields stay untouched and their messages can only come
    // from pressing LOGIN.
    if (email) type('Email', email);
    if (pwd) type('Password', pwd);
    await press('LOGIN');
    expect(alertShown()).toEqual([
      'Peringatan',
      'Telah terjadi kesalahan dalam mengirimkan data Anda. Silahkan cek kembali hasil isian Anda.',
    ]);
    // The form is checked before anything is sent, so a refused one costs no request.
    expect(serviceFake.to('/guest/login')).toHaveLength(0);
    messages.forEach((m) => expect(screen.getByText(m)).toBeTruthy());
  });

  it('shows no message on an untouched form, and one as soon as a field is edited', async () => {
    await openAt('Login');
    expect(screen.queryByText('Email diperlukan!')).toBeNull();
    // Validation shows per field: the edited e-mail lacks "@" and gets its message, while the
    // password, still untouched, stays quiet.
    type('Email', 'maria');
    expect(screen.getByText('Email tidak valid!')).toBeTruthy();
    expect(screen.queryByText('Password diperlukan!')).toBeNull();
  });

  it('lower-cases the e-mail on leaving the field and sends it lower-cased; "@" alone is an e-mail', async () => {
    await openAt('Login');
    type('Email', 'MARIA@Example.ORG');
    leave('Email');
    expect(field('Email').props.value).toBe('maria@example.org');
    // This time the field is not left before LOGIN, so the lower-cased `a@` in the request shows
    // that sending does not depend on the blur handler. The password keeps its capital and its
    // space.
    type('Email', 'A@');
    type('Password', 'Rahasia 1');
    await press('LOGIN');
    expect(serviceFake.to('/guest/login')[0]?.body).toEqual({
      email: 'a@',
      pwd: 'Rahasia 1',
      deviceid: 'device-test-1',
    });
  });

  it('stores the answer with expireDate and no ref, registers the push token and goes back', async () => {
    serviceFake.on('/guest/login', { data: SIGNED_IN });
    const { store } = await openAt('Login');
    type('Email', 'maria@example.org');
    type('Password', 'rahasia123');
    await press('LOGIN');
    expect(alertShown()).toEqual(['Sukses', 'Login berhasil.']);
    // Nothing is stored while the success alert is still open.
    expect(store.getState().config.token).toBeNull();
    // Taken just before the alert closes because `expireDate` is set at that point; it may equal
    // this time but not precede it.
    const before = Date.now();
    await closeAlert();
    const token = store.getState().config.token!;
    expect(token).toMatchObject(SIGNED_IN);
    // An e-mail sign-in leaves `ref` unset, whereas a social one stores the provider's name there.
    expect(token.ref).toBeUndefined();
    expect(Date.parse(token.expireDate!)).toBeGreaterThanOrEqual(before);
    const save = serviceFake.to('/token/save');
    // Comparing the whole list also proves that the push token was registered exactly once, under
    // the new access token.
    expect(save.map((r) => r.headers.Authorization)).toEqual(['Bearer T1']);
    expect(save[0]?.body).toEqual({ token: 'push-token-1', deviceid: 'device-test-1' });
    expect(currentRoute()?.name).toBe('HomeSc');
  });

  it('sends the registration with an empty token when the device gave none, renewing an expired access token', async () => {
    // With no device token the registration is still sent, carrying an empty text, and "no token"
    // is logged.
    pushFake.token = null;
    serviceFake
      .on('/guest/login', { data: SIGNED_IN })
      .on('/token/save', { sta: false, msg: EXPIRED_TOKEN_MSG }, { data: null })
      .on('/t/t/r', { data: { atkn: 'T2', rtkn: 'R2' } });
    const { store } = await openAt('Login');
    type('Email', 'maria@example.org');
    type('Password', 'rahasia123');
    await press('LOGIN');
    await closeAlert();
    const save = serviceFake.to('/token/save');
    // The first attempt uses T1, is refused as expired, and is repeated with the renewed T2.
    expect(save.map((r) => [r.headers.Authorization, r.body.token])).toEqual([
      ['Bearer T1', ''],
      ['Bearer T2', ''],
    ]);
    // The renewal is authorised by the refresh token R1, not by the expired access token.
    expect(serviceFake.to('/t/t/r')[0]?.headers.Authorization).toBe('Bearer R1');
    // The renewal's `atkn` and `rtkn` replace `tkn` and `tknref`; `expireDate` must be present as
    // well.
    expect(store.getState().config.token).toMatchObject({ tkn: 'T2', tknref: 'R2', expireDate: expect.any(String) });
    expect(console.log).toHaveBeenCalledWith('no token');
  });

  // A `stacod` of 500 replaces the service's text with a fixed one, so internal details such as
  // the SQL state do not reach the member. Other refusals show their own `msg`.
  it.each([
    [{ stacod: 500, sta: false, msg: 'SQLSTATE[HY000]' }, 'Login gagal. Silahkan hubungi administrator'],
    [{ stacod: 200, sta: false, msg: 'Email atau password salah' }, 'Email atau password salah'],
    [{ stacod: 429, sta: false, msg: 'Terlalu banyak percobaan' }, 'Terlalu banyak percobaan'],
  ])('shows a refusal %j as "Gagal" / %s and gives the form back', async (answer, text) => {
    serviceFake.on('/guest/login', answer);
    const { store } = await openAt('Login');
    type('Email', 'maria@example.org');
    type('Password', 'salah');
    await press('LOGIN');
    expect(alertShown()).toEqual(['Gagal', text]);
    await closeAlert();
    expect(store.getState().config.token).toBeNull();
    // After a refusal the button must work again, as the member stays on this screen to retry.
    expect(field('LOGIN').props.accessibilityState).toMatchObject({ disabled: false });
    expect(currentRoute()?.name).toBe('Login');
  });

  it('keeps the links still while a sign-in runs, and gives the form back after a transport failure', async () => {
    // Holding the answer keeps the sign-in pending, so the busy state can be examined before
    // `release` ends it.
    serviceFake.hold('/guest/login');
    await openAt('Login');
    type('Email', 'maria@example.org');
    type('Password', 'rahasia123');
    await press('LOGIN');
    expect(field('LOGIN').props.accessibilityState).toMatchObject({ disabled: true });
    // Its spinner is named, as every spinner of the app.
    expect(within(field('LOGIN')).getByLabelText('Memuat')).toBeTruthy();
    // Both links accept the press but must not navigate while the request is pending.
    await press('Lupa Password?');
    await press('Buat Akun');
    expect(currentRoute()?.name).toBe('Login');
    // Releasing an `Error` stands for a transport failure: no alert appears, yet the links work
    // again.
    serviceFake.release('/guest/login', new Error('offline'));
    await settle();
    await press('Buat Akun');
    expect(alertShown()).toBeNull();
    expect(currentRoute()?.name).toBe('Register');
  });
});

describe('social sign-in', () => {
  it('sends the Facebook profile with its access token and, with Haveid, stores ref and goes back', async () => {
    serviceFake.on('/guest/loginsocial', { data: { ...SIGNED_IN, email: 'rina@facebook.example' } });
    const { store } = await openAt('Login');
    await press('facebook');
    expect(facebookFake.logins).toEqual([{ appId: '', permissions: ['public_profile', 'email'] }]);
    // The profile is requested with the access token that the login has just returned.
    expect(facebookFake.meRequests).toEqual(['fb-access-token']);
    const sent = serviceFake.to('/guest/loginsocial')[0]?.body;
    // `toEqual` ignores the order of keys, so the names are compared as a list to fix their order
    // too.
    expect(Object.keys(sent)).toEqual(['email', 'firstname', 'lastname', 'pict', 'ref', 'deviceid', 'accessToken']);
    expect(sent).toEqual({
      email: 'rina@facebook.example',
      firstname: 'Rina',
      lastname: 'Sari',
      pict: 'https://platform-lookaside.fbsbx.com/rina.jpg',
      ref: 'Facebook',
      deviceid: 'device-test-1',
      accessToken: 'fb-access-token',
    });
    expect(alertShown()).toEqual(['Sukses', 'Login berhasil.']);
    await closeAlert();
    const token = store.getState().config.token!;
    expect(token).toMatchObject({ tkn: 'T1', ref: 'Facebook' });
    // Unlike the e-mail sign-in, a social one stores no `expireDate`.
    expect(token.expireDate).toBeUndefined();
    expect(serviceFake.to('/token/save')[0]?.headers.Authorization).toBe('Bearer T1');
    expect(currentRoute()?.name).toBe('HomeSc');
  });

  it.each([
    ['false', { Haveid: false }],
    ['missing', {}],
  ])(
    'leads a Google sign-in whose Haveid is %s to the profile completion, without the credential',
    async (_c, haveid) => {
      // `haveid` is spread last: one row sends false, the other leaves the field out, and both
      // must lead to the profile step.
      serviceFake.on('/guest/loginsocial', {
        data: { tkn: 'G1', tknref: 'GR1', email: 'yosef@gmail.com', pict: '', ...haveid },
      });
      const { store } = await openAt('Login');
      await press('Google');
      expect(googleFake.configuredWith).toBe('google-client-id');
      const sent = serviceFake.to('/guest/loginsocial')[0]?.body;
      // The address goes out as Google gave it, capitals included; a social sign-in does not
      // lower-case it.
      expect(sent).toMatchObject({
        email: 'Yosef@Gmail.com',
        firstname: 'Yosef',
        lastname: 'Tan',
        ref: 'Google',
        idToken: 'google-id-token',
      });
      await closeAlert();
      // The token is already stored although the profile is still incomplete.
      expect(store.getState().config.token).toMatchObject({ tkn: 'G1', ref: 'Google' });
      const route = currentRoute();
      expect(route?.name).toBe('ProfileSoc');
      // The parameters repeat the data that was sent, not the answer: the e-mail keeps its
      // capitals. The exact comparison would fail if `idToken` were carried along into the
      // navigation state.
      expect(route?.params).toEqual({
        datalogin: {
          email: 'Yosef@Gmail.com',
          firstname: 'Yosef',
          lastname: 'Tan',
          pict: 'https://lh3.googleusercontent.com/y.jpg',
          ref: 'Google',
          deviceid: 'device-test-1',
        },
      });
    },
  );

  it('is usable again when the member comes back to it after completing the profile from another tab', async () => {
    serviceFake.on('/guest/loginsocial', {
      data: { tkn: 'G1', tknref: 'GR1', Haveid: false, email: 'yosef@gmail.com' },
    });
    await openAt('HomeSc');
    // Login is opened from this tab, so that finishing on the home screen leaves something to come
    // back to.
    await press('Buku');
    act(() => navigate('Login'));
    await settle();
    await press('Google');
    await closeAlert();
    expect(currentRoute()?.name).toBe('ProfileSoc');
    type('Kota', 'Medan');
    type('Asal Tempat Ibadah', 'HKBP');
    await press('SIMPAN');
    await closeAlert();
    expect(currentRoute()?.name).toBe('HomeSc');
    await press('Buku');
    // Pressing the tab leads back to Login, whose buttons must have been released although the
    // sign-in went on to another screen.
    expect(currentRoute()?.name).toBe('Login');
    expect(field('Google').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends the Apple user and identity token with an empty picture', async () => {
    serviceFake.on('/guest/loginsocial', { data: { ...SIGNED_IN } });
    await openAt('Login');
    await press('Sign in with Apple');
    const sent = serviceFake.to('/guest/loginsocial')[0]?.body;
    // Apple's request has a `user` field that the Facebook one lacks, and carries its identity
    // token as `idToken`, as Google's does.
    expect(Object.keys(sent)).toEqual(['email', 'firstname', 'lastname', 'pict', 'ref', 'user', 'deviceid', 'idToken']);
    expect(sent).toMatchObject({
      email: 'kj7@privaterelay.appleid.com',
      firstname: 'Maria',
      lastname: 'Wijaya',
      pict: '',
      ref: 'Apple',
      user: '001234.abcd.0999',
      idToken: 'apple-identity-token',
    });
  });

  it('shows the fixed text for a social stacod 500 and leaves the buttons usable', async () => {
    serviceFake.on('/guest/loginsocial', { stacod: 500, sta: false, msg: 'stack trace' });
    const { store } = await openAt('Login');
    await press('Google');
    expect(alertShown()).toEqual(['Gagal', 'Login gagal. Silahkan hubungi administrator']);
    await closeAlert();
    expect(store.getState().config.token).toBeNull();
    expect(field('Google').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // Each row sets its fake inside a function, so the change happens when that test runs and not
  // while the table is being built.
  it.each([
    ['cancelling Facebook', 'facebook', () => (facebookFake.loginAnswer = { type: 'cancel' })],
    ['cancelling Google', 'Google', () => (googleFake.signInAnswer = { type: 'cancel' })],
    ['cancelling Apple', 'Sign in with Apple', () => (appleFake.answer = { type: 'cancel' })],
    ['a failing Graph request', 'facebook', () => (facebookFake.meAnswer = new Error('Invalid OAuth access token'))],
    ['a failing Google sign-in', 'Google', () => (googleFake.signInAnswer = new Error('DEVELOPER_ERROR'))],
  ])('%s sends nothing, shows nothing and re-enables the buttons', async (_p, button, arrange) => {
    arrange();
    await openAt('Login');
    await press(button);
    expect(serviceFake.to('/guest/loginsocial')).toHaveLength(0);
    // Failures of the provider are as silent as a cancel; only refusals by our service raise an
    // alert.
    expect(alertShown()).toBeNull();
    // One provider's attempt blocks the whole screen, so all four buttons are checked and not just
    // the pressed one.
    ['LOGIN', 'facebook', 'Google', 'Sign in with Apple'].forEach((b) =>
      expect(field(b).props.accessibilityState).toMatchObject({ disabled: false }),
    );
  });

  it('logs a cancelled Apple sign-in and a Facebook failure as the app does', async () => {
    appleFake.answer = { type: 'cancel' };
    facebookFake.meAnswer = new Error('Invalid OAuth access token');
    await openAt('Login');
    await press('Sign in with Apple');
    // This second press also relies on the cancelled Apple sign-in having released the buttons.
    await press('facebook');
    expect(console.log).toHaveBeenCalledWith('User canceled Apple Sign in.');
    expect(console.log).toHaveBeenCalledWith('Facebook Login Error: Invalid OAuth access token');
  });

  it('offers no Apple button where Sign in with Apple does not exist', async () => {
    // Set before the screen opens, so that the first drawing already meets a device without Apple
    // sign-in.
    appleFake.available = false;
    await openAt('Login');
    expect(screen.queryByText('Sign in with Apple')).toBeNull();
    expect(screen.getByText('Google')).toBeTruthy();
  });
});

describe('social sign-in buttons', () => {
  // The browser setting outlasts a test, so it goes back to the phone's behaviour after each one.
  afterEach(() => setBrowserProviders(false));

  // Here the Google client id is set and the Facebook app id is not.
  it.each([
    ['a phone', false, ['facebook', 'Google']],
    ['a browser', true, ['Google']],
  ])('on %s are offered for %j', async (_case, browser, shown) => {
    setBrowserProviders(browser);
    await openAt('Login');
    // Filtering a fixed list of names keeps its order, so the result can be compared directly with
    // the expected array.
    const offered = ['facebook', 'Google'].filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(offered).toEqual(shown);
    expect(screen.getByText('Login dengan akun')).toBeTruthy();
  });
});
