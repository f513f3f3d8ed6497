/*
 * Signs a staff member in through one form that has two steps. The first submit sends e-mail and
 * password; when the login rejects with `NeedTotpError`, the form swaps its fields for a code
 * field and the next submit sends all three values. E-mail and password therefore have to stay in
 * state while their fields are off the screen. Any other failure is shown as a notification and
 * leaves the step as it was.
 */
import { Box, Button, Card, CardContent, CircularProgress, TextField, Typography } from '@mui/material';
import { BRAND } from 'orvia-contract/values';
import { useState, type FormEvent } from 'react';
import { useLogin, useNotify, useTranslate } from 'react-admin';

import { NeedTotpError } from './authProvider';

/** Sign-in: e-mail and password, then the two-factor code when the service asks for one. */
export function LoginPage() {
  const translate = useTranslate();
  const login = useLogin();
  const notify = useNotify();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [totp, setTotp] = useState('');
  const [step, setStep] = useState<'password' | 'totp'>('password');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    try {
      // The code is sent only from the second step. The auth provider trims and lowercases the
      // e-mail and strips whitespace from the code, so "123 456" goes out as "123456" and the
      // fields can hold what was typed.
      await login(step === 'totp' ? { email, password, totp } : { email, password });
    } catch (error) {
      // On the first step this error is no failure to report, only the signal to ask for the code,
      // so it passes without a notification. `step` here is still the value from when the form was
      // submitted; the `setStep` below doesn't change which case applies.
      if (error instanceof NeedTotpError) {
        // A wrong code on the second step keeps the person on it.
        if (step === 'totp') notify(error.message, { type: 'error' });
        setStep('totp');
        // Empties a refused code so the next attempt starts from a blank field.
        setTotp('');
      } else {
        // The provider throws the service's problem title, or a translation key when there is
        // none, as the message.
        notify(error instanceof Error ? error.message : 'ra.auth.sign_in_error', { type: 'error' });
      }
    } finally {
      // Runs after success and failure alike, so the button can't stay disabled.
      setBusy(false);
    }
  };

  // Drops the password and code but keeps the e-mail, so only the password has to be typed again.
  const back = () => {
    setStep('password');
    setPassword('');
    setTotp('');
  };

  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${BRAND.red} 0%, ${BRAND.darkRed} 60%, ${BRAND.orange} 100%)`,
      }}
    >
      <Card sx={{ width: 400, maxWidth: '92vw' }}>
        <CardContent component="form" onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 4 }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 600, color: BRAND.red }}>
            {translate(step === 'totp' ? 'console.login.totp_title' : 'console.login.title')}
          </Typography>
          {step === 'password' ? (
            <>
              <TextField
                label={translate('ra.auth.email')}
                type="email"
                name="email"
                autoComplete="username"
                autoFocus
                required
                value={email}
                onChange={(e) => setEmail(e.target.value)}
              />
              <TextField
                label={translate('ra.auth.password')}
                type="password"
                name="password"
                autoComplete="current-password"
                required
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
            </>
          ) : (
            <>
              <Typography variant="body2">{translate('console.login_recovery')}</Typography>
              <TextField
                label={translate('console.login.totp')}
                name="totp"
                autoComplete="one-time-code"
                autoFocus
                required
                value={totp}
                onChange={(e) => setTotp(e.target.value)}
                // Letters too: a recovery code stands in for the six digits.
                slotProps={{ htmlInput: { maxLength: 16, autoCapitalize: 'none', spellCheck: false } }}
              />
            </>
          )}
          <Button type="submit" variant="contained" disabled={busy} size="large" sx={{ bgcolor: BRAND.red }}>
            {busy ? <CircularProgress size={22} color="inherit" /> : null}
            {translate(step === 'totp' ? 'console.login.verify' : 'ra.auth.sign_in')}
          </Button>
          {step === 'totp' ? (
            <Button onClick={back} disabled={busy}>
              {translate('console.login.back')}
            </Button>
          ) : null}
        </CardContent>
      </Card>
    </Box>
  );
}
