// The field rules the account forms share. An e-mail is valid when it is not empty
// and holds an "@"; nothing more is asked of it.

export const isEmail = (email: string): boolean => email !== '' && email.includes('@');

export function emailMessage(email: string, whenEmpty = 'Email diperlukan!'): string | null {
  if (email === '') return whenEmpty;
  return email.includes('@') ? null : 'Email tidak valid!';
}

export const requiredMessage = (value: string, message: string): string | null => (value === '' ? message : null);

/** Text fields that the service may send as null count as empty text. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
