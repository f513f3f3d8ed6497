/*
 * Lets a signed-in staff member change their password and turn two-factor sign-in on or off. Both
 * pages call the session endpoints through `apiFetch` and then `refreshSession`, because the auth
 * provider answers from a stored copy of the session that would otherwise keep the old flags.
 * Whatever rereads the identity has to run after that refresh. Failures of either page end up in a
 * notification worded by `errorText`.
 */
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Title, useGetIdentity, useNotify, useTranslate } from 'react-admin';
import type { TotpSetup } from 'orvia-contract/admin';

import { apiFetch, bodyOf } from '../api/http';
import { refreshSession } from './authProvider';

/**
 * Picks the most specific text: the problem's detail, then its title, then the error's own
 * message, with empty strings passed over. For a title `A` and a detail `B` it gives `B`, whereas
 * the message built by `apiFetch` would read `A: B`. An error without a body, such as a failed
 * connection, shows its own message.
 */
function errorText(error: unknown, fallback: string): string {
  const body = bodyOf(error);
  if (body && typeof body.detail === 'string' && body.detail) return body.detail;
  if (body && typeof body.title === 'string' && body.title) return body.title;
  return error instanceof Error ? error.message : fallback;
}

/** Changing one's own password; `forced` when the account may do nothing else until it is changed. */
export function ChangePasswordPage({ forced = false, onChanged }: { forced?: boolean; onChanged?: () => void }) {
  const translate = useTranslate();
  const notify = useNotify();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Set by a submit, it keeps the hints on even where `tooShort` and `mismatch` are false because
  // a field is empty.
  const [touched, setTouched] = useState(false);
  const [busy, setBusy] = useState(false);
  // Messages from the service by field name; the form reads `current` and `password`. They stay
  // until the next submit that passes the local checks.
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});

  // An empty field does not count as too short, so an untouched form shows no error: length 0
  // gives false, 7 true and 8 false.
  const tooShort = password.length > 0 && password.length < 8;
  const mismatch = again.length > 0 && again !== password;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setTouched(true);
    // Returns before `busy` is set and before any request, so the button stays usable while the
    // hints explain what is wrong.
    if (password.length < 8 || password !== again) return;
    setBusy(true);
    setFieldErrors({});
    try {
      await apiFetch('session/password', { method: 'POST', body: JSON.stringify({ current, password }) });
      notify('console.password.changed', { type: 'success' });
      setCurrent('');
      setPassword('');
      setAgain('');
      // Needed along with emptying the fields: with `touched` still true, the now empty new
      // password would at once be marked as too short.
      setTouched(false);
      // Has to finish before `onChanged`, so that a caller rereading the identity there gets the
      // new `mustChangePassword` and not the stored one.
      await refreshSession();
      onChanged?.();
    } catch (error) {
      // Field messages are optional in a refusal. The notification below appears with or without
      // them, so a refusal that names no field is still seen.
      const errors = bodyOf(error)?.errors;
      if (errors && typeof errors === 'object') setFieldErrors(errors as Record<string, string>);
      notify(errorText(error, 'ra.notification.http_error'), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card sx={{ maxWidth: 520, mt: 2 }}>
      <Title title={translate('console.password.title')} />
      <CardContent component="form" onSubmit={submit}>
        <Stack spacing={2}>
          <Typography variant="h6" component="h1">
            {translate('console.password.title')}
          </Typography>
          {forced ? <Alert severity="warning">{translate('console.password.forced')}</Alert> : null}
          <TextField
            label={translate('console.password.current')}
            type="password"
            autoComplete="current-password"
            required
            value={current}
            onChange={(e) => setCurrent(e.target.value)}
            error={Boolean(fieldErrors.current)}
            helperText={fieldErrors.current ?? ' '}
          />
          <TextField
            label={translate('console.password.new')}
            type="password"
            autoComplete="new-password"
            required
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={(touched || tooShort) && (password.length < 8 || Boolean(fieldErrors.password))}
            helperText={
              fieldErrors.password ??
              ((touched || tooShort) && password.length < 8 ? translate('console.password.too_short') : ' ')
            }
          />
          <TextField
            label={translate('console.password.confirm')}
            type="password"
            autoComplete="new-password"
            required
            value={again}
            onChange={(e) => setAgain(e.target.value)}
            error={(touched || mismatch) && again !== password}
            helperText={(touched || mismatch) && again !== password ? translate('console.password.mismatch') : ' '}
          />
          <Box>
            <Button type="submit" variant="contained" disabled={busy}>
              {translate('console.password.save')}
            </Button>
          </Box>
        </Stack>
      </CardContent>
    </Card>
  );
}

/** Turning two-factor sign-in on (secret and otpauth address shown as text) and off. */
export function TwoFactorPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const { identity, refetch } = useGetIdentity();
  // Holds the secret and address between `start` and a confirmed code. It lives only in this
  // component, so leaving the page discards it and setup has to be started again.
  const [setup, setSetup] = useState<TotpSetup | null>(null);
  // One state serves both the confirm and the turn-off form, which is why each completed step
  // empties it.
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // The strict comparison makes an identity that has not loaded yet count as not enabled.
  const enabled = identity?.totpEnabled === true;

  // Wraps every action of this page: buttons are disabled while it runs, and an error is shown,
  // not rethrown. The first failing await ends the action, so a refused code leaves the setup and
  // the typed code in place for another try.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      notify(errorText(error, 'ra.notification.http_error'), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  const start = () =>
    run(async () => {
      // The empty JSON object matters to `apiFetch`, which sets the JSON content type only when
      // there is a body.
      const { json } = await apiFetch<TotpSetup>('session/totp', { method: 'POST', body: '{}' });
      setSetup(json);
      setCode('');
    });

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    return run(async () => {
      await apiFetch('session/totp/confirm', { method: 'POST', body: JSON.stringify({ code }) });
      // From here until the identity is reread the page falls back to the start button, which
      // stays disabled because `run` clears `busy` only at the end.
      setSetup(null);
      setCode('');
      notify('console.totp.now_on', { type: 'success' });
      await refreshSession();
      // `getIdentity` reads the stored session first, so refetching before `refreshSession` would
      // bring back the old `totpEnabled` and leave the page on the wrong form.
      await refetch();
    });
  };

  const turnOff = (event: FormEvent) => {
    event.preventDefault();
    return run(async () => {
      // The code goes in the body of the DELETE, so turning the second factor off takes a code as
      // well as the session.
      await apiFetch('session/totp', { method: 'DELETE', body: JSON.stringify({ code }) });
      setCode('');
      notify('console.totp.now_off', { type: 'success' });
      await refreshSession();
      await refetch();
    });
  };

  // Built once and placed in whichever form is showing; the branches below exclude each other, so
  // it never appears twice.
  const codeField = (
    <TextField
      label={translate('console.totp.code')}
      autoComplete="one-time-code"
      required
      value={code}
      onChange={(e) => setCode(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 12 } }}
    />
  );

  // An enabled account gets the turn-off form even if `setup` is still filled; otherwise a filled
  // `setup` gives the confirm form, and without one there is just the start button.
  return (
    <Card sx={{ maxWidth: 640, mt: 2 }}>
      <Title title={translate('console.totp.title')} />
      <CardContent>
        <Stack spacing={2}>
          <Typography variant="h6" component="h1">
            {translate('console.totp.title')}
          </Typography>
          <Alert severity={enabled ? 'success' : 'info'}>
            {translate(enabled ? 'console.totp.enabled' : 'console.totp.disabled')}
          </Alert>
          {enabled ? (
            <Stack component="form" spacing={2} onSubmit={turnOff}>
              <Typography variant="body2">{translate('console.totp.off_help')}</Typography>
              {codeField}
              <Box>
                <Button type="submit" color="error" variant="outlined" disabled={busy}>
                  {translate('console.totp.turn_off')}
                </Button>
              </Box>
            </Stack>
          ) : setup ? (
            <Stack component="form" spacing={2} onSubmit={confirm}>
              <Typography variant="body2">{translate('console.totp.scan')}</Typography>
              <TextField
                label={translate('console.totp.uri')}
                value={setup.uri}
                multiline
                slotProps={{ htmlInput: { readOnly: true } }}
              />
              <TextField
                label={translate('console.totp.secret')}
                value={setup.secret}
                slotProps={{ htmlInput: { readOnly: true, style: { fontFamily: 'monospace', letterSpacing: 2 } } }}
              />
              {codeField}
              <Box>
                <Button type="submit" variant="contained" disabled={busy}>
                  {translate('console.totp.confirm')}
                </Button>
              </Box>
            </Stack>
          ) : (
            <Box>
              <Button variant="contained" onClick={start} disabled={busy}>
                {translate('console.totp.start')}
              </Button>
            </Box>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}
