/*
 * Signs a member in by password or through a social provider and stores the resulting token
 * record. Each provider function collects a credential and the device id, then hands one common
 * payload to `loginSocial`; the password route posts by itself. Both routes store the record only
 * when the success alert's "Ok" is pressed, and then leave the screen. One disabled flag is shared
 * by all the sign-in routes, while a separate busy flag per route tells which one is running. A
 * ref remembers that a sign-in was stored, so that `onFocus` can free the form if the screen is
 * shown again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { FACEBOOK_APP_ID, GOOGLE_CLIENT_ID } from '../../app/settings';
import { appleSignIn, isAppleSignInAvailable } from '../../platform/appleSignIn';
import { getDeviceId } from '../../platform/device';
import { facebookLogIn, facebookMe } from '../../platform/facebookSignIn';
import { configureGoogleSignIn, googleSignIn } from '../../platform/googleSignIn';
import { getPushToken } from '../../platform/push';
import { post } from '../../services/api';
import { isSuccess, type Envelope } from '../../services/client';
import { debugLog, logError } from '../../services/log';
import { useAppNavigation } from '../../services/navigationService';
import { usePushTokenSave } from '../../services/usePushTokenSave';
import { addToken, type Token } from '../../store';
import { alertOk, logFailure } from './alerts';
import { emailMessage, isEmail, requiredMessage } from './validation';
import { usePristine } from './usePristine';

export type SocialRef = 'Facebook' | 'Google' | 'Apple';
type Kind = 'fb' | 'go' | 'ap';

/** What a social sign-in sends; the profile completion screen receives it without the credential. */
export interface SocialLogin {
  email: string | null;
  firstname: string | null;
  lastname: string | null;
  pict: string;
  ref: SocialRef;
  /**
   * Filled by the Apple route alone, with the user identifier from its credential.
   */
  user?: string;
  deviceid: string;
  /** Google and Apple: the ID token the service verifies. */
  idToken?: string | null;
  /** Facebook: the access token the service checks with Facebook. */
  accessToken?: string;
}

/**
 * This type travels as a navigation parameter, so a credential field added to `SocialLogin` must
 * be left out here and in `withoutCredential` too.
 */
export type LoginData = Omit<SocialLogin, 'idToken' | 'accessToken'>;

const FORM_INVALID = 'Telah terjadi kesalahan dalam mengirimkan data Anda. Silahkan cek kembali hasil isian Anda.';
const SIGNED_IN = 'Login berhasil.';
const SERVICE_FAILED = 'Login gagal. Silahkan hubungi administrator';
const FIELDS = ['email', 'pwd'] as const;

type Busy = { loadingLogin: boolean; loadingFbLogin: boolean; loadingGoLogin: boolean; loadingApLogin: boolean };
const IDLE: Busy = { loadingLogin: false, loadingFbLogin: false, loadingGoLogin: false, loadingApLogin: false };
/**
 * Leads from the short kind to its busy flag: 'go' switches `loadingGoLogin`. The `Record` type
 * makes the compiler demand an entry for a newly added kind.
 */
const BUSY_OF: Record<Kind, keyof Busy> = { fb: 'loadingFbLogin', go: 'loadingGoLogin', ap: 'loadingApLogin' };

/** Drops the provider's credential: the completion screen needs the names only. */
function withoutCredential({ idToken: _i, accessToken: _a, ...data }: SocialLogin): LoginData {
  return data;
}

/** The sign-in screen: e-mail and password, or Facebook, Google or Apple. */
export function useLogin() {
  const dispatch = useDispatch();
  const { navigate, goBack } = useAppNavigation();
  const [login, setLogin] = useState({ email: '', pwd: '', deviceid: '' });
  const { fcmToken, saveToken } = usePushTokenSave();
  const { touch, reveal, shown } = usePristine(FIELDS);
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const [busy, setBusyState] = useState<Busy>(IDLE);
  const [appleAvailable, setAppleAvailable] = useState(false);
  // Set once a sign-in has been stored and the screen left: coming back to it finds it usable.
  const signedIn = useRef(false);

  // Changes one flag and keeps the others, working from the latest state, so calls made in a row
  // don't overwrite each other.
  const setBusy = useCallback((flag: keyof Busy, on: boolean) => setBusyState((b) => ({ ...b, [flag]: on })), []);
  const idle = useCallback(() => {
    setButtonDisabled(false);
    setBusyState(IDLE);
  }, []);

  // The lookups run independently, and a failure of one doesn't hold up the rest. The device id
  // stored here isn't what the sign-in routes send: they ask for it again, so a quick submission
  // needn't wait for this effect.
  useEffect(() => {
    getDeviceId().then((deviceid) => setLogin((l) => ({ ...l, deviceid })), logFailure);
    getPushToken()
      .then((token) => {
        // Kept in a ref, so a token that arrives late causes no new render.
        if (token) fcmToken.current = token;
        else debugLog('no token');
      })
      .catch(() => debugLog('no token'));
    configureGoogleSignIn(GOOGLE_CLIENT_ID);
    // A failed check counts as "not available".
    isAppleSignInAvailable().then(setAppleAvailable, () => setAppleAvailable(false));
  }, [fcmToken]);

  const store = useCallback(
    (record: Token) => {
      dispatch(addToken(record));
      // Set at the moment the record is stored, because the form is left disabled on purpose while
      // the screen closes; `onFocus` reads this to undo that.
      signedIn.current = true;
      saveToken();
    },
    [dispatch, saveToken],
  );

  /** The alert of a refused sign-in; its "Ok" gives the form back. */
  const refused = useCallback(
    (answer: Envelope) => alertOk('Gagal', answer.stacod === 500 ? SERVICE_FAILED : answer.msg, idle),
    [idle],
  );

  // Validates first, so an invalid form never switches on a busy flag. It then fetches the device
  // id and posts. A refusal frees the form through the alert's "Ok", a failure frees it at once,
  // and a success leaves it busy until the screen regains focus.
  const submitLogin = useCallback(() => {
    if (!isEmail(login.email) || login.pwd === '') {
      reveal();
      alertOk('Peringatan', FORM_INVALID);
      return;
    }
    const email = login.email.toLowerCase();
    setButtonDisabled(true);
    setBusy('loadingLogin', true);
    // Only the e-mail is replaced; the password goes out exactly as typed, since changing its case
    // would change the password.
    setLogin((l) => ({ ...l, email }));
    getDeviceId()
      .then((deviceid) =>
        post(
          'login',
          { email, pwd: login.pwd, deviceid },
          (answer) => {
            // Only the button is released here. `loadingLogin` stays on behind the alert until
            // "Ok" is pressed, which either calls `idle` after a refusal or sets both flags again
            // after a success.
            setButtonDisabled(false);
            if (!isSuccess(answer)) {
              refused(answer);
              return;
            }
            const data = answer.data;
            // Storing the record waits for "Ok", so the app's state doesn't change while the alert
            // is still open.
            alertOk('Sukses', SIGNED_IN, () => {
              setButtonDisabled(true);
              setBusy('loadingLogin', true);
              store({ ...data, expireDate: new Date().toISOString() });
              goBack();
            });
          },
          (error) => {
            logFailure(error);
            idle();
          },
        ),
      )
      .catch((error) => {
        // Reached when the device id can't be read: no request was sent then, so the request's own
        // error callback can't free the form.
        logFailure(error);
        idle();
      });
  }, [login, reveal, setBusy, refused, store, goBack, idle]);

  // Returns nothing to wait for: the answer arrives through the callbacks after the provider
  // function has already finished. That is why the success alert sets the flags again, as the
  // caller's `finally` has cleared them by then.
  const loginSocial = useCallback(
    (payload: SocialLogin, kind: Kind) => {
      post(
        'loginSocial',
        payload,
        (answer) => {
          if (!isSuccess(answer)) {
            refused(answer);
            return;
          }
          // `ref` comes after the spread, so the provider used here wins over a `ref` in the
          // answer.
          const data: Token = { ...answer.data, ref: payload.ref };
          alertOk('Sukses', SIGNED_IN, () => {
            setButtonDisabled(true);
            setBusy(BUSY_OF[kind], true);
            store(data);
            // Only the boolean true counts as a completed profile; an absent value, 1 or "true"
            // leads to the completion screen.
            if (data.Haveid === true) goBack();
            else navigate('ProfileSoc', { datalogin: withoutCredential(payload) });
          });
        },
        (error) => {
          logFailure(error);
          idle();
        },
      );
    },
    [refused, setBusy, store, goBack, navigate, idle],
  );

  // Pairs with the `idle` in each provider function's `finally`; a new provider function needs
  // both.
  const start = (kind: Kind) => {
    setButtonDisabled(true);
    setBusy(BUSY_OF[kind], true);
  };

  // Asks Facebook for an access token, uses that token to read the member's details, and sends
  // both to the service. The steps run in this order because `facebookMe` needs the token.
  const facebookLogin = async () => {
    start('fb');
    try {
      const result = await facebookLogIn(FACEBOOK_APP_ID, ['public_profile', 'email']);
      // A cancelled dialog ends here without an alert; `finally` still runs on this return and
      // frees the form.
      if (result.type !== 'success') return;
      const me = await facebookMe(result.accessToken);
      const deviceid = await getDeviceId();
      // Details that Facebook leaves out become null rather than undefined, because JSON drops
      // undefined keys and the service would then get a payload with fields missing.
      loginSocial(
        {
          email: me.email ?? null,
          firstname: me.first_name ?? null,
          lastname: me.last_name ?? null,
          pict: me.picture?.data?.url ?? '',
          ref: 'Facebook',
          deviceid,
          accessToken: result.accessToken,
        },
        'fb',
      );
    } catch (error) {
      // The fallback covers thrown values that aren't errors: a thrown string "x" has no message
      // and is logged as "x".
      debugLog(`Facebook Login Error: ${(error as Error)?.message ?? String(error)}`);
    } finally {
      idle();
    }
  };

  // Works like the Facebook route, but the sign-in result already holds the user's details, so no
  // second call to the provider is needed.
  const googleLogin = async () => {
    start('go');
    try {
      const result = await googleSignIn();
      if (result.type !== 'success') return;
      const deviceid = await getDeviceId();
      loginSocial(
        {
          email: result.user.email,
          firstname: result.user.firstName,
          lastname: result.user.lastName,
          pict: result.user.photoURL ?? '',
          ref: 'Google',
          deviceid,
          idToken: result.idToken,
        },
        'go',
      );
    } catch (error) {
      logError('Error: ', error);
    } finally {
      idle();
    }
  };

  const appleLogin = async () => {
    start('ap');
    try {
      const result = await appleSignIn();
      if (result.type !== 'success') {
        debugLog('User canceled Apple Sign in.');
        return;
      }
      const { credential } = result;
      const deviceid = await getDeviceId();
      // Apple gives the name and e-mail only the first time a user authorises the app, so later
      // sign-ins can send null for them; `user` is the identifier that stays the same. Apple
      // supplies no picture, hence the empty `pict`.
      loginSocial(
        {
          email: credential.email,
          firstname: credential.fullName?.givenName ?? null,
          lastname: credential.fullName?.familyName ?? null,
          pict: '',
          ref: 'Apple',
          user: credential.user,
          deviceid,
          idToken: credential.identityToken,
        },
        'ap',
      );
    } catch (error) {
      logError('Error: ', error);
    } finally {
      idle();
    }
  };

  /** Coming back to the screen after it signed someone in gives a usable form again. */
  const onFocus = useCallback(() => {
    // The first focus, and a return from the links to other screens, stop here, so a form that is
    // merely revisited keeps its state. The flag is cleared on use, so one sign-in frees the form
    // once.
    if (!signedIn.current) return;
    signedIn.current = false;
    idle();
  }, [idle]);

  // The links do nothing while a sign-in runs.
  const openForgot = () => {
    if (!buttonDisabled) navigate('Forgot');
  };
  const openRegister = () => {
    if (!buttonDisabled) navigate('Register');
  };

  // Worked out on each render from the current texts; `shown` holds a message back until its field
  // was edited or a submission was refused.
  const messages = {
    email: shown('email', emailMessage(login.email)),
    pwd: shown('pwd', requiredMessage(login.pwd, 'Password diperlukan!')),
  };

  return {
    login,
    setEmail: (email: string) => {
      touch('email');
      setLogin((l) => ({ ...l, email }));
    },
    setPwd: (pwd: string) => {
      touch('pwd');
      setLogin((l) => ({ ...l, pwd }));
    },
    lowerCaseEmail: () => setLogin((l) => ({ ...l, email: l.email.toLowerCase() })),
    messages,
    buttonDisabled,
    ...busy,
    appleAvailable,
    submitLogin,
    facebookLogin,
    googleLogin,
    appleLogin,
    openForgot,
    openRegister,
    onFocus,
  };
}
