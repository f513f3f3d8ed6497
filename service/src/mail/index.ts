import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type nodemailerType from 'nodemailer';
import { plainEmail } from 'orvia-contract';
import type { Clock } from '../clock.js';
import type { MailSettings } from '../settings.js';

/** One recipient, never a text for the mail library to parse into a list. */
export interface MailAddress {
  readonly address: string;
}

export interface Mail {
  to: MailAddress;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Where mails go, for the start-up line: "smtp://host:port" or the outbox folder. */
  readonly target: string;
}

export const OUTBOX_DIR = 'outbox';

/** The one plain address a mail may go to; anything else is refused before it reaches a transport. */
function recipient(mail: Mail): string {
  const address = plainEmail(mail.to.address);
  if (address === null || address !== mail.to.address)
    throw new Error('mail refused: recipient is not one plain address');
  return address;
}

/**
 * Development without a mail server: each mail becomes one JSON file, written
 * under a temporary name and renamed, so a reader never sees half a mail.
 */
export function outboxMailer(dataDir: string, now: Clock): Mailer {
  const folder = join(dataDir, OUTBOX_DIR);
  // Names sort in the order the mails were written, also within one millisecond.
  let sequence = 0;
  return {
    target: folder,
    async send(mail) {
      const to = recipient(mail);
      // Named before the first wait: mails sort in the order they were sent, even when a later one is written first.
      const stamp = now().toISOString().replace(/[:.]/g, '-');
      sequence += 1;
      const name = `${stamp}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
      await mkdir(folder, { recursive: true });
      const body = JSON.stringify({ to, subject: mail.subject, text: mail.text, html: mail.html }, null, 2) + '\n';
      const partial = join(folder, `.${name}.tmp`);
      await writeFile(partial, body, { mode: 0o600 });
      await rename(partial, join(folder, name));
    },
  };
}

export function smtpMailer(settings: MailSettings): Mailer {
  const smtp = settings.smtp;
  if (smtp === null) throw new Error('smtpMailer without SMTP settings');
  // Loaded only where SMTP is set up: the outbox folder needs none of it.
  const nodemailer = createRequire(import.meta.url)('nodemailer') as typeof nodemailerType;
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    ...(smtp.user !== null ? { auth: { user: smtp.user, pass: smtp.password ?? '' } } : {}),
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return {
    target: `smtp://${smtp.host}:${smtp.port}`,
    async send(mail) {
      // An address object with an empty name: nodemailer puts it into the header
      // and the envelope as it is, with nothing of it read as a list or a name.
      await transport.sendMail({
        from: settings.from,
        to: { name: '', address: recipient(mail) },
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
    },
  };
}

/** SMTP when configured; otherwise the outbox (settings refuse that in production). */
export function createMailer(settings: MailSettings, dataDir: string, now: Clock): Mailer {
  return settings.smtp !== null ? smtpMailer(settings) : outboxMailer(dataDir, now);
}
