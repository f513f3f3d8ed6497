/*
 * Renders the sign-in form and wires its controls to the state and handlers returned by
 * `useLogin`; the component itself keeps no form data, just a ref to the password input. Typed
 * text goes out through the setters and comes back as `s.login`, with a message beside each field.
 * Below the password form come the provider buttons: Facebook and Google depend on their
 * configured ids, Apple on `s.appleAvailable`. The shared `s.buttonDisabled` flag blocks LOGIN and
 * the provider buttons together, while each button has its own loading flag.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { Text } from '../../components/Text';
import { FACEBOOK_APP_ID, GOOGLE_CLIENT_ID } from '../../app/settings';
import { type Palette, useColors, useStyles } from '../../app/theme';
import { busyIcon } from '../../components/busyIcon';
import { FormScroll } from '../../components/FormScroll';
import { useGstyles } from '../../components/gstyles';
import { BackHeader } from '../../navigation/headers';
import { offersSignIn } from '../../platform/socialProviders';
import type { AppScreenProps } from '../../navigation/screenProps';
import { EmailField, Field, Link, Logo, SubmitButton } from './FormParts';
import { useLogin } from './useLogin';

export function Login({ navigation }: AppScreenProps<'Login'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const gstyles = useGstyles();
  const s = useLogin();
  // Lets the keyboard's "next" key on the e-mail field move on to the password. The ref is null
  // until that input mounts, hence the optional call in `onSubmitEditing`.
  const pwdRef = useRef<NativeTextInput>(null);
  // Taken out of `s` so that the effect below depends on this function alone; with `s` in its
  // list, a new object from the hook would mean a new subscription.
  const { onFocus } = s;
  // These flags also decide on the caption, which appears if at least one provider is offered.
  // With Apple alone, the caption and the Apple button show around an empty row.
  const facebookShown = offersSignIn(FACEBOOK_APP_ID);
  const googleShown = offersSignIn(GOOGLE_CLIENT_ID);
  // `addListener` returns its unsubscribe function, which becomes the effect's cleanup, so the old
  // listener goes before a new one is added and on unmount. The focus event also fires on coming
  // back to a screen that stayed mounted, which a mount effect would miss.
  useEffect(() => navigation.addListener('focus', onFocus), [navigation, onFocus]);

  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FormScroll testID="login-form">
        <Logo />
        <EmailField
          label="Email"
          value={s.login.email}
          onChangeText={s.setEmail}
          onBlur={s.lowerCaseEmail}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => pwdRef.current?.focus()}
          message={s.messages.email}
        />
        <Field
          ref={pwdRef}
          label="Password"
          value={s.login.pwd}
          onChangeText={s.setPwd}
          secureTextEntry
          returnKeyType="go"
          message={s.messages.pwd}
        />
        <Text style={styles.forgot} onPress={s.openForgot} accessibilityRole="link">
          Lupa Password?
        </Text>
        <SubmitButton label="LOGIN" onPress={s.submitLogin} disabled={s.buttonDisabled} loading={s.loadingLogin} />
        <Link label="Buat Akun" onPress={s.openRegister} />
        {facebookShown || googleShown || s.appleAvailable ? (
          <Text style={[gstyles.textTitle, styles.caption]}>Login dengan akun</Text>
        ) : null}
        <View style={styles.row}>
          {facebookShown ? (
            <Button
              mode="contained"
              icon={busyIcon(s.loadingFbLogin, 'facebook')}
              buttonColor={palette.facebook}
              textColor={palette.white}
              style={styles.social}
              uppercase={false}
              onPress={s.facebookLogin}
              disabled={s.buttonDisabled}
              accessibilityLabel="facebook"
            >
              facebook
            </Button>
          ) : null}
          {googleShown ? (
            <Button
              mode="outlined"
              icon={busyIcon(s.loadingGoLogin, 'google')}
              textColor={palette.grey}
              style={styles.social}
              uppercase={false}
              onPress={s.googleLogin}
              disabled={s.buttonDisabled}
              accessibilityLabel="Google"
            >
              Google
            </Button>
          ) : null}
        </View>
        {s.appleAvailable ? (
          <Button
            mode="outlined"
            icon={busyIcon(s.loadingApLogin, 'apple')}
            textColor={palette.text}
            style={styles.apple}
            uppercase={false}
            onPress={s.appleLogin}
            disabled={s.buttonDisabled}
            accessibilityLabel="Sign in with Apple"
          >
            Sign in with Apple
          </Button>
        ) : null}
      </FormScroll>
    </View>
  );
}

/**
 * Two social buttons of 155 with 5 on either side take 2 × 165 = 330, the width of the forgot
 * link. Apple's 320 matches their visible span: 155 + 5 + 5 + 155.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    forgot: { width: 330, alignSelf: 'center', textAlign: 'right', color: palette.link, marginTop: 10 },
    caption: { marginTop: 25 },
    row: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
    social: { width: 155, marginHorizontal: 5 },
    apple: { width: 320, alignSelf: 'center', marginTop: 10 },
  });
