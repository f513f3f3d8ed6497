import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import type { BirthDate } from '../../components/BirthDateControl';
import { fromDayText, toDayText } from '../../components/calendarDay';
import { appendImageFile, ensurePhotoPermission, pickImage as openPhotoLibrary } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePickerTypes';
import { isSuccess } from '../../services/client';
import { memberPictureUrl } from '../../services/media';
import { useServiceCall } from '../../services/useServiceCall';
import { addToken } from '../../store';
import { alertOk, logFailure } from './alerts';
import { useMemberForm } from './memberForm';
import { textOf } from './validation';

/** The profile as the service holds it; fields the form does not show travel back untouched. */
export interface ProfileRecord {
  firstname: string;
  lastname: string;
  gender: string;
  /**
   * The same day as `birthdate`, as a Date for the control; the two must change together, as
   * `normaliseProfile` and `setBirth` do.
   */
  birthdatestr: Date | null;
  birthdate: string;
  email: string;
  mobile1: string;
  address1: string;
  city: string;
  worship: string;
  [field: string]: unknown;
}

/**
 * These keys serve both as the texts cleaned on loading and, through `TextKey`, as the fields
 * `set` accepts, so a new text field on the form belongs here.
 */
const SHOWN_TEXT = ['firstname', 'lastname', 'gender', 'email', 'mobile1', 'address1', 'city', 'worship'] as const;
type TextKey = (typeof SHOWN_TEXT)[number];

/**
 * What the form holds until `profileGet` answers, and keeps if that request fails.
 */
const EMPTY: ProfileRecord = {
  firstname: '',
  lastname: '',
  gender: '',
  birthdatestr: null,
  birthdate: '',
  email: '',
  mobile1: '',
  address1: '',
  city: '',
  worship: '',
  mobile2: '',
  address2: '',
  country: '',
  pict: '',
};

/** The loaded record with its shown texts never null and its birth date as a calendar day. */
export function normaliseProfile(data: Record<string, unknown>): ProfileRecord {
  // Starts from a copy of everything received, so fields unknown to the form survive into the next
  // save.
  const record: Record<string, unknown> = { ...data };
  SHOWN_TEXT.forEach((k) => {
    record[k] = textOf(data[k]);
  });
  // Both date fields come from this one parsed day. If there is none, `birthdatestr` is null and
  // `birthdate` is '', so they can't disagree.
  const day = fromDayText(textOf(data.birthdate));
  record.birthdatestr = day;
  record.birthdate = day ? toDayText(day) : '';
  return record as ProfileRecord;
}

/** The file name of an upload: the last segment of the picked file's local path. */
export const uploadName = (uri: string): string => uri.slice(uri.lastIndexOf('/') + 1);

/** The profile screen: load, save and a new picture, each renewing an expired token and trying again. */
export function useProfile() {
  const dispatch = useDispatch();
  const service = useServiceCall();
  const [profile, setProfile] = useState<ProfileRecord>(EMPTY);
  const [pict, setPict] = useState<string | null>(null);
  const pictShown = useRef(pict);
  pictShown.current = pict;
  const [loading, setLoading] = useState(true);
  const form = useMemberForm('profile', profile);
  const { edited, check } = form;
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const picked = useRef<PickedImage | null>(null);
  // The picture shown before the pick: it comes back when the service refuses the new one.
  const pictBefore = useRef<string | null>(null);

  // A renewal repeats the operation from its start, reading the new access token.
  const ops = useRef({ set: () => undefined as void, upload: () => undefined as void });

  const getProfile = useCallback(() => {
    service.bearer(
      'profileGet',
      {},
      {
        onAnswer: (answer) => {
          setLoading(false);
          if (!isSuccess(answer) || answer.data === null || typeof answer.data !== 'object') return;
          const data = answer.data;
          setPict(memberPictureUrl(textOf(data.pict)));
          setProfile(normaliseProfile(data));
        },
        onError: () => setLoading(false),
        onDropped: () => setLoading(false),
      },
      { action: 'get' },
    );
  }, [service]);

  // The record sent is the one on screen when the save (or its repeat) runs.
  const profileRef = useRef(profile);
  profileRef.current = profile;

  const saveProfile = useCallback(() => {
    const done = () => setButtonDisabled(false);
    const sent = service.bearer(
      'profileSet',
      profileRef.current,
      {
        onAnswer: (answer) => {
          done();
          if (isSuccess(answer)) alertOk('Sukses', 'Ubah profil berhasil.');
          else alertOk('Gagal', answer.msg);
        },
        onError: done,
        onDropped: done,
      },
      { action: 'set', again: () => ops.current.set() },
    );
    if (sent) setButtonDisabled(true);
  }, [service]);

  const save = useCallback(() => {
    const p = profileRef.current;
    if (check(p)) saveProfile();
  }, [check, saveProfile]);

  const uploadPP = useCallback(() => {
    const file = picked.current;
    if (!file || !service.token()) return;
    const form = new FormData();
    // The service looks at the bytes, whatever the part says of its type.
    appendImageFile(form, 'pict', { uri: file.uri, name: uploadName(file.uri), type: 'image/jpeg' })
      .then(() =>
        service.upload(
          'profilePicture',
          form,
          {
            onAnswer: (answer) => {
              if (isSuccess(answer)) {
                alertOk('Sukses', 'Update gambar profil berhasil.', () => {
                  const current = service.token();
                  if (current) dispatch(addToken({ ...current, pict: answer.data }));
                });
              } else {
                // Not kept: the picture the service still has is shown again, and why.
                setPict(pictBefore.current);
                alertOk('Gagal', answer.msg);
              }
            },
          },
          { action: 'upload', again: () => ops.current.upload() },
        ),
      )
      .catch(logFailure);
  }, [service, dispatch]);

  ops.current = { set: saveProfile, upload: uploadPP };

  const pickImage = useCallback(async () => {
    try {
      if (!(await ensurePhotoPermission())) return;
      const image = await openPhotoLibrary();
      if (!image) return;
      picked.current = image;
      pictBefore.current = pictShown.current;
      setPict(image.uri);
      uploadPP();
    } catch (error) {
      logFailure(error);
    }
  }, [uploadPP]);

  useEffect(() => {
    getProfile();
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (key: TextKey) => (value: string) => {
    edited(key);
    setProfile((p) => ({ ...p, [key]: value }));
  };

  const setBirth = (next: BirthDate) => {
    edited('birthdate');
    setProfile((p) => ({ ...p, birthdatestr: next.birthdatestr as Date | null, birthdate: next.birthdate }));
  };

  return {
    profile,
    pict,
    loading,
    set,
    setBirth,
    messages: form.messages,
    labels: form.labels,
    buttonDisabled,
    saveProfile: save,
    pickImage,
  };
}
