import { escapeHtml } from '../html.js';
import { CODE_TTL_MS } from '../auth/codes.js';
import type { Mail, MailAddress } from './index.js';

const MINUTES = CODE_TTL_MS / 60_000;

/** Longest name a greeting carries. */
const NAME_MAX = 60;

function greeting(name: string): string {
  // One line of text, whatever the profile holds, cut between characters.
  const line = name.replace(/[\p{C}\p{Zl}\p{Zp}]+/gu, ' ').trim();
  const trimmed = [...line].slice(0, NAME_MAX).join('').trim();
  return trimmed === '' ? 'Halo,' : `Halo ${trimmed},`;
}

function codeMail(to: MailAddress, name: string, subject: string, lead: string, code: string): Mail {
  const closing = [
    `Kode ini berlaku selama ${MINUTES} menit. Jangan berikan kode ini kepada siapa pun.`,
    'Jika Anda tidak merasa meminta kode ini, abaikan email ini.',
  ];
  const text = [greeting(name), '', lead, '', `    ${code}`, '', ...closing, '', 'Salam,', 'Orvia'].join('\n');
  const html = [
    '<!doctype html>',
    '<html lang="id"><body style="font-family: sans-serif; color: #222;">',
    `<p>${escapeHtml(greeting(name))}</p>`,
    `<p>${escapeHtml(lead)}</p>`,
    `<p style="font-size: 28px; font-weight: bold; letter-spacing: 6px;">${escapeHtml(code)}</p>`,
    ...closing.map((line) => `<p>${escapeHtml(line)}</p>`),
    '<p>Salam,<br>Orvia</p>',
    '</body></html>',
  ].join('\n');
  return { to, subject, text, html };
}

/**
 * Greets without a name: the address is not proven yet, so whoever registered
 * it may be someone else, and the mail must not carry their words.
 */
export function verificationMail(to: MailAddress, code: string): Mail {
  return codeMail(
    to,
    '',
    'Kode verifikasi akun Orvia',
    'Terima kasih telah mendaftar di Orvia. Masukkan kode verifikasi berikut di aplikasi untuk mengaktifkan akun Anda:',
    code,
  );
}

/** `name`: only a name the address's owner gave (a confirmed account's), or "". */
export function resetMail(to: MailAddress, name: string, code: string): Mail {
  return codeMail(
    to,
    name,
    'Kode reset password Orvia',
    'Kami menerima permintaan untuk mengganti password akun Orvia Anda. Masukkan kode berikut di aplikasi untuk membuat password baru:',
    code,
  );
}
