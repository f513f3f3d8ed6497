/*
 * Gives the account tests their way into the app from outside: mails are read back as JSON files
 * from the outbox folder, and members are made through the real endpoints. registeredMember posts
 * a registration, lets mailedCode find the six digits through outbox, and posts them back as
 * confirmation. Nothing is cached, so each call of outbox sees the folder as it is at that moment,
 * and a mail sent in the background must have been written first. Upload bodies are assembled by
 * hand in multipart.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OUTBOX_DIR } from '../../src/mail/index.js';
import { post, type TestApp } from '../helpers.js';

export interface OutboxMail {
  file: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** The mails in the outbox, oldest first. */
export function outbox(t: TestApp): OutboxMail[] {
  const folder = join(t.settings.dataDir, OUTBOX_DIR);
  if (!existsSync(folder)) return [];
  // Directory order is not guaranteed, so sorting by file name is what makes the list run oldest
  // first; mailedCode relies on that when it takes the last match. Dot files are skipped.
  return readdirSync(folder)
    .filter((f) => f.endsWith('.json') && !f.startsWith('.'))
    .sort()
    .map((file) => ({ file, ...(JSON.parse(readFileSync(join(folder, file), 'utf8')) as Omit<OutboxMail, 'file'>) }));
}

/** The code of the newest mail to an address, read from its text as a person would. */
export function mailedCode(t: TestApp, to: string): string {
  const mail = outbox(t)
    .filter((m) => m.to === to)
    .at(-1);
  // A missing mail becomes empty text, so it ends in the same error as a mail without a code. The
  // word boundaries keep six digits inside a longer number from matching.
  const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1];
  if (code === undefined) throw new Error(`no code mailed to ${to}`);
  return code;
}

/** A different six-digit code than the right one. */
export function wrongCode(code: string): string {
  // A fixed guess is wrong unless it happens to be the code: '000000' gives '111111', anything
  // else gives '000000'.
  return code === '000000' ? '111111' : '000000';
}

export const PASSWORD = 'rahasia-123';

/**
 * The overrides are spread last, so a test can replace any default field.
 */
export function registration(email: string, overrides: Record<string, unknown> = {}) {
  return {
    firstname: 'Maria',
    lastname: 'Sari',
    gender: 'Female',
    email,
    birthdatestr: '1990-05-17T00:00:00.000Z',
    birthdate: '1990-05-17',
    mobile: '08123456789',
    city: 'Bandung',
    worship: 'GKI Dago',
    pwd: PASSWORD,
    confpass: PASSWORD,
    ...overrides,
  };
}

/** Registers and confirms through the endpoints; answers the lower-cased e-mail. */
export async function registeredMember(t: TestApp, email: string, password = PASSWORD): Promise<string> {
  const registered = await post(t, '/guest/register', registration(email, { pwd: password, confpass: password }));
  if (!registered.sta) throw new Error(`registration refused: ${registered.msg}`);
  const lower = email.toLowerCase();
  // The lower-cased address is needed because mailedCode compares recipients exactly.
  const confirmed = await post(t, '/guest/confirmation', { email: lower, code: mailedCode(t, lower) });
  if (!confirmed.sta) throw new Error(`confirmation refused: ${confirmed.msg}`);
  return lower;
}

export interface FilePart {
  name: string;
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart/form-data body as a phone sends it. */
export function multipart(parts: (FilePart | { name: string; value: string })[]): {
  body: Buffer;
  contentType: string;
} {
  const boundary = '----orviatest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if ('data' in part) {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`,
        ),
      );
      // File bytes go in as they are; passing them through a string would damage binary pictures.
      chunks.push(part.data, Buffer.from('\r\n'));
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
