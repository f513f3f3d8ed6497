// Members for journeys that need one signed in: made through the service as
// the registration screen would, confirmed with the code from the outbox.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { answerAlert, openMenuItem } from './app.js';
import { callService, dataDir } from './index.js';
import type { Person } from './person.js';

interface Mail {
  to: string;
  text: string;
}

/** The newest code mailed to `email` after `after` earlier mails, waiting for it. */
export async function mailedCode(email: string, after = 0): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const mails = mailsTo(email);
    const newest = mails.length > after ? mails[mails.length - 1] : undefined;
    const code = newest ? /\b(\d{6})\b/.exec(newest.text)?.[1] : undefined;
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no code mailed to ${email}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Every mail written to the outbox for `email`, oldest first. */
export function mailsTo(email: string): Mail[] {
  const outbox = path.join(dataDir, 'outbox');
  let names: string[] = [];
  try {
    names = readdirSync(outbox)
      .filter((n) => n.endsWith('.json'))
      .sort();
  } catch {
    return [];
  }
  return names.map((n) => JSON.parse(readFileSync(path.join(outbox, n), 'utf8')) as Mail).filter((m) => m.to === email);
}

/** Registers and confirms a member; resolves with the e-mail and password. */
export async function newMember(first = 'Debora'): Promise<{ email: string; password: string }> {
  const email = `${first.toLowerCase()}.${Date.now()}@example.org`;
  const password = 'rahasia-789';
  await callService('register', {
    firstname: first,
    lastname: 'Sihombing',
    gender: 'Female',
    email,
    birthdatestr: '1992-04-03T00:00:00.000Z',
    birthdate: '1992-04-03',
    mobile: '',
    city: 'Jakarta',
    worship: 'HKBP Menteng',
    pwd: password,
    confpass: password,
  });
  await callService('registerConfirm', { email, code: await mailedCode(email) });
  return { email, password };
}

/** Signs in through the app's sign-in screen, from the side menu. */
export async function signInThroughApp(me: Person, email: string, password: string): Promise<void> {
  await openMenuItem(me, 'Masuk');
  const login = me.page.getByTestId('login-form');
  await me.type(login.getByLabel('Email', { exact: true }), email);
  await me.type(login.getByLabel('Password', { exact: true }), password);
  await me.tap(login.getByText('LOGIN', { exact: true }));
  await answerAlert(me, 'Sukses');
}
