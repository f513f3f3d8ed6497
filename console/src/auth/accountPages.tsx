/*
 * Lets signed-in staff change their password and manage two-factor sign-in. Both pages post to the
 * `session` routes through `apiFetch`, then call `refreshSession` when the account's state has
 * changed, because the auth provider answers identity questions from its own cached copy. The
 * two-factor page also refetches react-admin's identity, whose `totpEnabled` picks what it shows.
 * Setup secrets and recovery codes are held only in component state here, so they disappear when
 * the page unmounts.
 */
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useState, type FormEvent } from 'react';
import { Title, useGetIdentity, useNotify, useTranslate } from 'react-admin';
import type { RecoveryCodes, TotpConfirmed, TotpSetup } from 'orvia-contract/admin';

import { apiFetch, bodyOf } from '../api/http';
import { refreshSession } from './authProvider';

/**
 * Prefers the most specific text: the body's detail, then its title, then the error's message, and
 * the fallback only for a thrown value that isn't an `Error`. With title "Refused" and detail
 * "Code expired", `apiFetch` builds the message "Refused: Code expired", while this returns just
 * "Code expired".
 */
function errorText(error: unknown, fallback: string): string {
  const body = bodyOf(error);
  if (body && typeof body.detail === 'string' && body.detail) return body.detail;
  if (body && typeof body.title === 'string' && body.title) return body.title;
  return error instanceof Error ? error.message : fallback;
}

/** Changing one's own password; `forced` when the account may do nothing else until it is changed. */
export function ChangePasswordPage({ forced = false, onChanged }: { forced?: boolean; onChanged?: () => void }) {
  // `forced` only adds the warning at the top; the form works the same either way. The caller
  // learns of a finished change through `onChanged`.
  const translate = useTranslate();
  const notify = useNotify();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Set by the first submit. From then on the new password and its repeat show their errors even
  // when empty; before that, empty fields stay quiet.
  const [touched, setTouched] = useState(false);
  const [busy, setBusy] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});

  // Drives the hint while typing: 0 characters gives no error, 1 to 7 do, 8 clears it. `submit`
  // repeats the length test without the lower bound, so an empty password can't pass there.
  const tooShort = password.length > 0 && password.length < 8;
  const mismatch = again.length > 0 && again !== password;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setTouched(true);
    // Returns before `busy` is set, so the button stays usable, and `touched` already makes the
    // reason visible beside the field.
    if (password.length < 8 || password !== again) return;
    setBusy(true);
    // Clears the refusals of the previous attempt, which would otherwise stay beside fields that
    // are now accepted.
    setFieldErrors({});
    try {
      await apiFetch('session/password', { method: 'POST', body: JSON.stringify({ current, password }) });
      notify('console.password.changed', { type: 'success' });
      // The fields and `touched` are reset together: with `touched` still true, the emptied
      // password field would at once be marked as too short.
      setCurrent('');
      setPassword('');
      setAgain('');
      setTouched(false);
      // Has to finish before `onChanged`, so that whatever the caller does next finds the
      // provider's cached staff record, including `mustChangePassword`, already read again from
      // the service.
      await refreshSession();
      onChanged?.();
    } catch (error) {
      // Field errors are keyed by the names sent in the request, `current` and `password`, and
      // appear under those inputs. The general message is notified as well, since a refusal may
      // carry no field errors.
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

/** The otpauth address as a QR code for the authenticator app to scan (drawn here: the secret goes nowhere). */
function OtpauthQr({ uri }: { uri: string }) {
  const translate = useTranslate();
  const [src, setSrc] = useState<string | null>(null);
  // Drawing the code is asynchronous, so `live` marks whether this run still counts. The cleanup
  // turns it off on unmount or when `uri` changes; without it a slow drawing of an old address
  // could replace the newer one.
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(uri, { margin: 2, width: 220, errorCorrectionLevel: 'M' })
      .then((url) => live && setSrc(url))
      .catch(() => live && setSrc(null));
    return () => {
      live = false;
    };
  }, [uri]);
  // Nothing is rendered until the image is ready, or if drawing fails. Setup can still go on then,
  // because the page shows the address and the secret as text too.
  if (src === null) return null;
  return (
    <Box
      component="img"
      src={src}
      alt={translate('console.recovery.qr')}
      sx={{ width: 220, height: 220, alignSelf: 'flex-start', border: '1px solid #ddd', borderRadius: 1 }}
    />
  );
}

/** Ten one-time codes, shown once, to be written down or downloaded. */
function RecoveryCodesCard({ codes, onDone }: { codes: string[]; onDone: () => void }) {
  // Keeps no copy of the codes: they belong to the parent, and `onDone` makes it drop them, after
  // which this card can't bring them back.
  const translate = useTranslate();
  const download = () => {
    // The file holds the translated title, an empty line, then one code per line with a closing
    // newline.
    const blob = new Blob([`${translate('console.recovery.title')}\n\n${codes.join('\n')}\n`], { type: 'text/plain' });
    // The browser keeps the blob alive for as long as its object URL exists, hence the revoke
    // after the click.
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = 'orvia-kode-pemulihan.txt';
    link.click();
    URL.revokeObjectURL(url);
  };
  return (
    <Stack spacing={2}>
      <Typography variant="subtitle1" component="h2">
        {translate('console.recovery.title')}
      </Typography>
      <Alert severity="warning">{translate('console.recovery.help')}</Alert>
      <Box
        component="ol"
        aria-label={translate('console.recovery.title')}
        sx={{
          m: 0,
          pl: 4,
          display: 'grid',
          gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' },
          columnGap: 4,
          fontFamily: 'monospace',
          fontSize: 18,
        }}
      >
        {codes.map((code) => (
          <li key={code}>{code}</li>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={() => void navigator.clipboard?.writeText(codes.join('\n'))}>
          {translate('console.copy')}
        </Button>
        <Button variant="outlined" onClick={download}>
          {translate('console.recovery.download')}
        </Button>
        <Button variant="contained" onClick={onDone}>
          {translate('console.recovery.saved')}
        </Button>
      </Box>
    </Stack>
  );
}

/** Turning two-factor sign-in on (a QR code of the otpauth address, the secret as text), recovery codes, and off. */
/** The code from the authenticator app that a two-factor form asks for. */
function CodeField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // Holds no state of its own; the caller owns the value, so it can clear the field after a
  // successful request.
  const translate = useTranslate();
  return (
    <TextField
      label={translate('console.totp.code')}
      autoComplete="one-time-code"
      required
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 12 } }}
    />
  );
}

/**
 * Shows one of four views, tested in this order: fresh recovery codes, the forms for an account
 * with two-factor on, a setup in progress, and the start button. Codes come first because
 * confirming a setup also turns `enabled` true; tested later, they would be hidden by the
 * management forms before anyone could save them.
 */
export function TwoFactorPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const { identity, refetch } = useGetIdentity();
  const [setup, setSetup] = useState<TotpSetup | null>(null);
  const [code, setCode] = useState('');
  // Separate from `code` because the renewal form and the turn-off form are on screen together;
  // with one shared value, typing in either would fill both.
  const [newCode, setNewCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [recoveryCodes, setRecoveryCodes] = useState<string[] | null>(null);
  // Compared with `true` so that an identity still loading counts as off.
  const enabled = identity?.totpEnabled === true;

  // Common frame for the four requests. An error is notified and goes no further, and the steps of
  // the action after the failing one are skipped, so a refused code stays in its field for
  // correction.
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
      // The answer carries the address and secret that the setup view shows. Two-factor isn't
      // treated as on until `confirm` succeeds and the identity is read again.
      const { json } = await apiFetch<TotpSetup>('session/totp', { method: 'POST', body: '{}' });
      setSetup(json);
      setCode('');
    });

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    return run(async () => {
      const { json } = await apiFetch<TotpConfirmed>('session/totp/confirm', {
        method: 'POST',
        body: JSON.stringify({ code }),
      });
      // Stored before the refreshes below, so the codes are already on their way to the screen if
      // one of those requests fails.
      setRecoveryCodes(json.recoveryCodes);
      setSetup(null);
      setCode('');
      notify('console.totp.now_on', { type: 'success' });
      // The order matters: `getIdentity` answers from the provider's cached staff record when
      // there is one. Refetching first would return the old `totpEnabled`, and the page would go
      // on treating two-factor as off.
      await refreshSession();
      await refetch();
    });
  };

  const turnOff = (event: FormEvent) => {
    event.preventDefault();
    return run(async () => {
      // Turning off also takes a current code, sent as a JSON body on the DELETE; `apiFetch` sets
      // the content type for any non-GET request whose body isn't `FormData`.
      await apiFetch('session/totp', { method: 'DELETE', body: JSON.stringify({ code }) });
      setCode('');
      notify('console.totp.now_off', { type: 'success' });
      // The same pair as in `confirm`, in the same order; here it moves the page from the
      // management forms back to the start button.
      await refreshSession();
      await refetch();
    });
  };

  const renewCodes = (event: FormEvent) => {
    event.preventDefault();
    return run(async () => {
      const { json } = await apiFetch<RecoveryCodes>('session/totp/recovery-codes', {
        method: 'POST',
        body: JSON.stringify({ code: newCode }),
      });
      setNewCode('');
      // Setting the codes is enough to switch the view to the card. No refresh follows, because
      // renewing codes leaves `totpEnabled` as it was.
      setRecoveryCodes(json.recoveryCodes);
    });
  };

  // One element serves both the confirm and the turn-off form. They can share `code` because they
  // sit in different branches below and are never shown at once.
  const codeField = <CodeField value={code} onChange={setCode} />;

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
          {recoveryCodes ? (
            <RecoveryCodesCard codes={recoveryCodes} onDone={() => setRecoveryCodes(null)} />
          ) : enabled ? (
            <>
              <Stack component="form" spacing={2} onSubmit={renewCodes}>
                <Typography variant="subtitle1" component="h2">
                  {translate('console.recovery.title')}
                </Typography>
                <Typography variant="body2">{translate('console.recovery.new_help')}</Typography>
                <CodeField value={newCode} onChange={setNewCode} />
                <Box>
                  <Button type="submit" variant="outlined" disabled={busy}>
                    {translate('console.recovery.new_codes')}
                  </Button>
                </Box>
              </Stack>
              <Stack component="form" spacing={2} onSubmit={turnOff}>
                <Typography variant="body2">{translate('console.totp.off_help')}</Typography>
                {codeField}
                <Box>
                  <Button type="submit" color="error" variant="outlined" disabled={busy}>
                    {translate('console.totp.turn_off')}
                  </Button>
                </Box>
              </Stack>
            </>
          ) : setup ? (
            <Stack component="form" spacing={2} onSubmit={confirm}>
              <Typography variant="body2">{translate('console.totp.scan')}</Typography>
              <OtpauthQr uri={setup.uri} />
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
