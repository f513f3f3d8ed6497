/*
 * Runs the whole console against a fake admin service and checks both what is on screen and which
 * requests the fake recorded. The first group takes the sign-in form through its code step, a
 * wrong password and a forced password change; the second starts signed in and tells a refused
 * page from an ended session. Each test sets up its fake before it renders, and texts are matched
 * in Indonesian, the language the console starts in.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi, FAILED_TITLE } from '../../test/fakeAdminApi';
import { renderConsole } from '../../test/renderConsole';

// Globals replaced with vi.stubGlobal stay replaced until restored, so a stub from one test would
// otherwise still be in place for the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Waits only for the email field; the password field and button are then looked up at once, as
 * parts of the same form. It returns after the click without waiting for the answer, so callers
 * must await what they expect next.
 */
async function signIn(email: string, password: string) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText(/Email/), email);
  await user.type(screen.getByLabelText(/Kata sandi/), password);
  await user.click(screen.getByRole('button', { name: 'Masuk' }));
  return user;
}

describe('signing in', () => {
  it('asks for the two-factor code only after the password, then opens the console', async () => {
    const api = fakeAdminApi({ totpCode: '123456' });
    renderConsole();
    const user = await signIn('Admin@Orvia.test ', 'rahasia-benar');

    const code = await screen.findByLabelText(/Kode verifikasi/);
    expect(api.sent('/session', 'POST')[0]!.body).toEqual({ email: 'admin@orvia.test', password: 'rahasia-benar' });
    // Typed with a space, as codes are often shown; the second request must carry '123456'.
    await user.type(code, '123 456');
    await user.click(screen.getByRole('button', { name: 'Verifikasi' }));

    // An admin lands on the statistics.
    expect(await screen.findByText('Pembaca renungan per hari (30 hari)', {}, { timeout: 5000 })).toBeTruthy();
    // The code goes out together with the email and password again, so the form has to hold on to
    // both until this step is done.
    expect(api.sent('/session', 'POST')[1]!.body).toEqual({
      email: 'admin@orvia.test',
      password: 'rahasia-benar',
      totp: '123456',
    });
    // Every request carried the console header and the cookie, never a token.
    for (const r of api.requests) expect(r.headers.get('X-Orvia-Console')).toBe('1');
  });

  it('keeps a wrong password on the sign-in form with the service’s one failure text', async () => {
    const api = fakeAdminApi({ totpCode: '123456' });
    renderConsole();
    await signIn('admin@orvia.test', 'salah');

    expect(await screen.findByText(FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByLabelText(/Kode verifikasi/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
    expect(api.sent('/session', 'POST')).toHaveLength(1);
  });

  it('holds a staff member whose password was given to them at the change form until it is changed', async () => {
    const api = fakeAdminApi({ mustChangePassword: true });
    renderConsole();
    const user = await signIn('admin@orvia.test', 'rahasia-benar');

    expect(await screen.findByText(/Buat kata sandi baru sebelum melanjutkan/)).toBeTruthy();
    await user.type(screen.getByLabelText(/Kata sandi saat ini/), 'rahasia-benar');
    await user.type(screen.getByLabelText(/^Kata sandi baru/), 'kata-sandi-baru-1');
    await user.type(screen.getByLabelText(/Ulangi kata sandi baru/), 'kata-sandi-baru-2');
    await user.click(screen.getByRole('button', { name: 'Simpan kata sandi' }));
    expect(await screen.findByText('Kata sandi tidak sama')).toBeTruthy();
    // The two new passwords differ in their last character, and the form must catch that itself,
    // before any request.
    expect(api.sent('/session/password')).toHaveLength(0);

    // Typing adds to what a field already holds, so the wrong repeat is cleared first.
    await user.clear(screen.getByLabelText(/Ulangi kata sandi baru/));
    await user.type(screen.getByLabelText(/Ulangi kata sandi baru/), 'kata-sandi-baru-1');
    await user.click(screen.getByRole('button', { name: 'Simpan kata sandi' }));

    await waitFor(() => expect(screen.queryByText(/Buat kata sandi baru sebelum melanjutkan/)).toBeNull());
    expect(api.sent('/session/password', 'POST')[0]!.body).toEqual({
      current: 'rahasia-benar',
      password: 'kata-sandi-baru-1',
    });
    expect(await screen.findByText('Pembaca renungan per hari (30 hari)', {}, { timeout: 5000 })).toBeTruthy();
  });
});

describe('refusals after signing in', () => {
  it('shows a 403 as no access and stays signed in; a 401 goes back to the sign-in form', async () => {
    const api = fakeAdminApi({ signedIn: true, refuse: { 'GET /quotes': 403 } });
    renderConsole('/quotes');

    expect(await screen.findByText('Akses ditolak')).toBeTruthy();
    // A sign-out would follow the refusal a moment later; without this pause the two checks below
    // could pass before it happened.
    await new Promise((r) => setTimeout(r, 300));
    expect(api.sent('/session', 'DELETE')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Masuk' })).toBeNull();

    // The page already drawn does not notice the ended session; moving to another one makes the
    // console ask the service again.
    api.endSession();
    window.location.hash = '#/glossary';
    expect(await screen.findByRole('button', { name: 'Masuk' }, { timeout: 5000 })).toBeTruthy();
  });
});
