import { useCallback, useState } from 'react';

import { alertOk } from './alerts';
import { usePristine } from './usePristine';
import { emailMessage, requiredMessage } from './validation';

/** The member's fields that the profile forms take, by their own names (a form's record may name them otherwise). */
export const MEMBER_FIELDS = [
  'firstname',
  'lastname',
  'gender',
  'birthdate',
  'email',
  'mobile',
  'address',
  'city',
  'worship',
  'pwd',
  'confpass',
] as const;
export type MemberField = (typeof MEMBER_FIELDS)[number];
/** A form's values, by member field: the fields it does not take are absent. */
export type MemberValues = Partial<Record<MemberField, string>>;

// The profile records name the phone and the address by the service's field names.
const RECORD_KEYS: Partial<Record<string, MemberField>> = { mobile1: 'mobile', address1: 'address' };

/** The member field a form record's key holds, or null for a key that is none. */
export const fieldOf = (key: string): MemberField | null =>
  RECORD_KEYS[key] ?? ((MEMBER_FIELDS as readonly string[]).includes(key) ? (key as MemberField) : null);

/** A form record's texts by member field. */
export function memberValues(record: object): MemberValues {
  const values: MemberValues = {};
  for (const [key, value] of Object.entries(record)) {
    const field = fieldOf(key);
    if (field && typeof value === 'string') values[field] = value;
  }
  return values;
}

type Check = (value: string, values: MemberValues, text: string | undefined) => string | null;

const required: Check = (value, _values, text) => requiredMessage(value, text ?? '');
// An e-mail needs an "@"; its empty text is a form's own, the invalid one is shared.
const email: Check = (value, _values, text) => emailMessage(value, text);
const confirmsPassword: Check = (value, values, text) =>
  value === '' ? (text ?? '') : value === (values.pwd ?? '') ? null : 'Password dan konfirmasi password harus sama!';

/**
 * Each field's label, what makes it wrong, and the text that says so, unless a
 * form words them its own way.
 */
export const MEMBER_FIELD_RULES: Record<MemberField, { label: string; check: Check; text?: string }> = {
  firstname: { label: 'Nama Depan', check: required, text: 'Nama depan diperlukan!' },
  lastname: { label: 'Nama Belakang', check: required, text: 'Nama belakang diperlukan!' },
  // The gender list always offers a choice: a missing one stops a save without a message of its own.
  gender: { label: 'Jenis Kelamin', check: required },
  birthdate: { label: 'Tanggal Lahir', check: required, text: 'Tanggal lahir diperlukan!' },
  email: { label: 'Email', check: email, text: 'Email diperlukan!' },
  mobile: { label: 'No. HP', check: required, text: 'No. HP diperlukan!' },
  address: { label: 'Alamat', check: required, text: 'Alamat diperlukan!' },
  city: { label: 'Kota', check: required, text: 'Kota diperlukan!' },
  worship: { label: 'Asal Tempat Ibadah', check: required, text: 'Asal Tempat Ibadah diperlukan!' },
  pwd: { label: 'Password', check: required, text: 'Password diperlukan!' },
  confpass: { label: 'Konfirmasi password', check: confirmsPassword, text: 'Konfirmasi password diperlukan!' },
};

interface MemberForm {
  /** The fields the form checks before it sends. */
  fields: readonly MemberField[];
  /** The form's own wording of a field's message. */
  texts?: Partial<Record<MemberField, string>>;
  /** The form's own wording of a field's label. */
  labels?: Partial<Record<MemberField, string>>;
  /** Fields whose message shows as soon as they are edited; by default every field. The rest show once a save is refused. */
  shownOnEdit?: readonly MemberField[];
  /** The alert of a refused save. */
  refused: { title: string; text: string };
}

/** The member-profile forms: which fields each checks, and in which words. */
export const MEMBER_FORMS = {
  register: {
    fields: ['firstname', 'lastname', 'email', 'city', 'worship', 'pwd', 'confpass'],
    texts: { lastname: 'Nama terakhir diperlukan!' },
    labels: { lastname: 'Nama Terakhir' },
    refused: {
      title: 'Peringatan',
      text: 'Telah terjadi kesalahan dalam mengirimkan data Anda. Silahkan cek kembali hasil isian Anda',
    },
  },
  profile: {
    fields: ['firstname', 'lastname', 'email'],
    refused: { title: 'Peringatan', text: 'Terjadi kesalahan dalam memasukkan data. silahkan cek kembali' },
  },
  socialProfile: {
    fields: ['firstname', 'lastname', 'email', 'city', 'worship'],
    texts: { lastname: 'Nama terakhir diperlukan!' },
    labels: { firstname: 'Nama depan', lastname: 'Nama terakhir' },
    refused: { title: 'Peringatan', text: 'Terjadi kesalahan dalam memasukkan data. Silahkan cek kembali.' },
  },
  freeBook: {
    fields: ['firstname', 'lastname', 'gender', 'birthdate', 'email', 'mobile', 'address'],
    shownOnEdit: ['firstname', 'lastname', 'mobile'],
    refused: { title: 'Warning', text: 'Something is wrong with the data you entered. Please check again.' },
  },
} as const satisfies Record<string, MemberForm>;
export type MemberFormName = keyof typeof MEMBER_FORMS;
type FieldsOf<F extends MemberFormName> = (typeof MEMBER_FORMS)[F]['fields'][number];

/** The labels of form `form`'s fields. */
export function memberLabels(form: MemberFormName): Record<MemberField, string> {
  const spec: MemberForm = MEMBER_FORMS[form];
  return Object.fromEntries(
    MEMBER_FIELDS.map((field) => [field, spec.labels?.[field] ?? MEMBER_FIELD_RULES[field].label]),
  ) as Record<MemberField, string>;
}

// What each field of the form says of `values`: null where it is right, "" where it is
// wrong without a message of its own.
function verdicts(form: MemberFormName, values: MemberValues): Partial<Record<MemberField, string | null>> {
  const spec: MemberForm = MEMBER_FORMS[form];
  const out: Partial<Record<MemberField, string | null>> = {};
  for (const field of spec.fields) {
    const rule = MEMBER_FIELD_RULES[field];
    out[field] = rule.check(values[field] ?? '', values, spec.texts?.[field] ?? rule.text);
  }
  return out;
}

/** Each field's message of form `form` for `values`, null where there is none to show. */
export function memberMessages<F extends MemberFormName>(
  form: F,
  values: MemberValues,
): Record<FieldsOf<F>, string | null> {
  const out = verdicts(form, values);
  for (const field of Object.keys(out) as MemberField[]) if (out[field] === '') out[field] = null;
  return out as Record<FieldsOf<F>, string | null>;
}

/** Whether form `form` may send `values`. */
export const memberFormIsValid = (form: MemberFormName, values: MemberValues): boolean =>
  Object.values(verdicts(form, values)).every((m) => m === null);

/**
 * A member-profile form's rules at work: `edited` marks a field as edited, the
 * messages show for fields edited or after a refused save, and `check` says
 * whether the values may go, showing every message and the form's alert when not.
 */
export function useMemberForm<F extends MemberFormName>(form: F, record: object) {
  const values = memberValues(record);
  const spec: MemberForm = MEMBER_FORMS[form];
  const { touch, reveal, shown } = usePristine(MEMBER_FIELDS);
  /** The field a record key holds was edited. */
  const edited = useCallback(
    (key: string) => {
      const field = fieldOf(key);
      if (field && (!spec.shownOnEdit || spec.shownOnEdit.includes(field))) touch(field);
    },
    [spec, touch],
  );
  const messages: Partial<Record<MemberField, string | null>> = {};
  for (const [field, message] of Object.entries(memberMessages(form, values)) as [MemberField, string | null][]) {
    messages[field] = shown(field, message);
  }
  const check = useCallback(
    (current: object): boolean => {
      if (memberFormIsValid(form, memberValues(current))) return true;
      reveal();
      alertOk(spec.refused.title, spec.refused.text);
      return false;
    },
    [form, reveal, spec],
  );
  const [labels] = useState(() => memberLabels(form));
  return { messages: messages as Record<FieldsOf<F>, string | null>, labels, edited, check };
}
