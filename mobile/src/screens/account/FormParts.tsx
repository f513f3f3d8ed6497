import React, { forwardRef, useRef } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, TextInput, type TextInputProps } from 'react-native-paper';

import { Text } from '../../components/Text';
import { type Palette, useColors, useStyles } from '../../app/theme';
import { OrviaLogo } from '../../components/OrviaLogo';
import { busyIcon } from '../../components/busyIcon';
import { useGstyles } from '../../components/gstyles';
import { Metrics } from '../../components/Metrics';

export function Logo(): React.JSX.Element {
  const styles = useStyles(makeStyles);
  return <OrviaLogo style={styles.logo} />;
}

type FieldProps = Omit<TextInputProps, 'label' | 'error'> & { label: string; message?: string | null };

/** A labelled form field with its message under it while the message is given. */
export const Field = forwardRef<NativeTextInput, FieldProps>(function Field({ label, message, style, ...input }, ref) {
  const gstyles = useGstyles();
  return (
    <View>
      <TextInput
        ref={ref}
        label={label}
        accessibilityLabel={label}
        error={!!message}
        style={[gstyles.flatTextInput, style]}
        {...input}
      />
      {message ? <Text style={gstyles.textValidation}>{message}</Text> : null}
    </View>
  );
});

/** The e-mail field of the account forms: e-mail keyboard, nothing corrected or completed. */
export const EmailField = forwardRef<NativeTextInput, FieldProps>(function EmailField(props, ref) {
  return (
    <Field
      ref={ref}
      keyboardType="email-address"
      autoCorrect={false}
      autoCapitalize="none"
      autoComplete="off"
      {...props}
    />
  );
});

/** Only the digits of a typed or pasted mobile number. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** The "No. HP" field: a number pad, and whatever else is typed or pasted is dropped. */
export const PhoneField = forwardRef<NativeTextInput, FieldProps>(function PhoneField({ onChangeText, ...props }, ref) {
  return (
    <Field
      ref={ref}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="tel"
      onChangeText={(text) => onChangeText?.(digitsOnly(text))}
      {...props}
    />
  );
});

/** The orange form button, with a busy indicator of its own. */
export function SubmitButton({
  label,
  onPress,
  disabled,
  loading,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  loading?: boolean;
}): React.JSX.Element {
  const palette = useColors();
  const gstyles = useGstyles();
  return (
    <Button
      mode="contained"
      uppercase={false}
      style={gstyles.button}
      buttonColor={palette.orange}
      textColor={palette.onOrange}
      onPress={onPress}
      disabled={disabled}
      icon={busyIcon(loading)}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/** A text link; its screen decides whether a press does anything. */
export function Link({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  return (
    <Text style={styles.link} onPress={onPress} accessibilityRole="link">
      {label}
    </Text>
  );
}

/** The four lines under a code field: how the mailed code works. */
interface EmailAndCodeProps {
  email: string;
  onEmail: (text: string) => void;
  onEmailBlur: () => void;
  emailMessage?: string | null;
  codeLabel: string;
  code: string;
  onCode: (text: string) => void;
  codeMessage?: string | null;
}

/** The e-mail and six-digit code fields of both code screens; "next" moves to the code. */
export function EmailAndCodeFields(p: EmailAndCodeProps): React.JSX.Element {
  const codeRef = useRef<NativeTextInput>(null);
  return (
    <>
      <EmailField
        label="Email"
        value={p.email}
        onChangeText={p.onEmail}
        onBlur={p.onEmailBlur}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => codeRef.current?.focus()}
        message={p.emailMessage}
      />
      <Field
        ref={codeRef}
        label={p.codeLabel}
        value={p.code}
        onChangeText={p.onCode}
        keyboardType="number-pad"
        maxLength={6}
        message={p.codeMessage}
      />
    </>
  );
}

export function CodeNotes(): React.JSX.Element {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.notes}>
      <Text style={styles.note}>Kami telah mengirimkan kode verifikasi. Silahkan tunggu beberapa saat.</Text>
      {[
        'Kode ini akan memiliki masa validasi selama 15 menit.',
        'Jangan tutup halaman ini atau Anda akan melakukan permintaan kode baru.',
        'Apabila kode belum sampai ke email Anda, silahkan cek terlebih dulu pada halaman spam sebelum melakukan permintaan kode baru.',
      ].map((line) => (
        <View key={line} style={styles.bullet}>
          <Text style={styles.note}>{'\u2022 '}</Text>
          <Text style={[styles.note, styles.bulletText]}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    logo: {
      width: Metrics.images.logo,
      height: 75,
      alignSelf: 'center',
      marginVertical: Metrics.baseMargin,
      borderRadius: 8,
      backgroundColor: palette.logoGround,
    },
    link: { color: palette.link, textAlign: 'center', marginTop: 15, fontSize: 15 },
    notes: { width: 330, alignSelf: 'center', marginTop: 20 },
    note: { fontSize: 14, color: palette.grey },
    bullet: { flexDirection: 'row', marginTop: 5 },
    bulletText: { flex: 1 },
  });
