import { useCallback, useEffect, useRef, useState } from 'react';

import type { BirthDate } from '../../components/BirthDateControl';
import { fromDayText, toDayText } from '../../components/calendarDay';
import { isSuccess } from '../../services/client';
import type { Body, Data } from '../../services/endpoints';
import { useAppNavigation } from '../../services/navigationService';
import { usePagedList } from '../../services/usePagedList';
import { useServiceCall } from '../../services/useServiceCall';
import { alertOk } from '../account/alerts';
import { useMemberForm } from '../account/memberForm';
import { textOf } from '../account/validation';
import { useBookSearch } from './useBookSearch';
import type { BookSummary } from './useBookPages';

export type FreeBookRequest = Data<'freeBookList'>['list'][number];

/** The member's profile as loaded, with the form's edits; fields the form does not show travel back untouched. */
export interface FreeBookProfile {
  firstname: string;
  lastname: string;
  gender: string;
  birthdatestr: Date;
  birthdate: string;
  email: string;
  mobile1: string;
  address1: string;
  city: string;
  ref: string;
  [field: string]: unknown;
}

const SHOWN_TEXT = ['firstname', 'lastname', 'gender', 'email', 'mobile1', 'address1', 'city', 'ref'] as const;
export type ProfileText = (typeof SHOWN_TEXT)[number];

export const REQUEST_PAGE_SIZE = 10;
export const PICKER_PAGE_SIZE = 10;

function emptyProfile(): FreeBookProfile {
  const now = new Date();
  return {
    firstname: '',
    lastname: '',
    gender: 'Male',
    birthdatestr: now,
    birthdate: toDayText(now),
    email: '',
    mobile1: '',
    address1: '',
    city: '',
    ref: '',
  };
}

/** The loaded record: shown texts never null, a gender and a birth date always set. */
export function normaliseFreeBookProfile(data: Record<string, unknown>): FreeBookProfile {
  const record: Record<string, unknown> = { ...data };
  SHOWN_TEXT.forEach((k) => {
    record[k] = textOf(data[k]);
  });
  if (record.gender === '') record.gender = 'Male';
  const day = fromDayText(textOf(data.birthdate)) ?? new Date();
  record.birthdatestr = day;
  record.birthdate = toDayText(day);
  return record as FreeBookProfile;
}

/**
 * The free-book request list: the member's requests paged as the list is scrolled,
 * the profile dialog that confirms the member's data, and the book picker whose tap
 * sends the request. Each bearer call renews an expired token and runs again.
 */
export function useFreeBookList() {
  const service = useServiceCall();
  const { navigate } = useAppNavigation();

  const list = usePagedList({
    name: 'freeBookList',
    bearer: true,
    action: 'list',
    body: (page) => ({ page, count: REQUEST_PAGE_SIZE }),
    read: (a) => ({ rows: a.data.list, total: a.data.t }),
    service,
  });
  const { loadMore, restart } = list;

  const [profile, setProfile] = useState<FreeBookProfile>(emptyProfile);
  const profileRef = useRef(profile);
  profileRef.current = profile;
  // Only the names and the phone show their message as soon as they are edited; the others once a save is refused.
  const form = useMemberForm('freeBook', profile);
  const { edited, check } = form;

  const [profileVisible, setProfileVisible] = useState(false);
  const [pickVisible, setPickVisible] = useState(false);
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const requestRunning = useRef(false);
  const requestedBook = useRef<BookSummary | null>(null);

  const picker = useBookSearch();

  // A renewal repeats the save with its check, the request for the same book.
  const ops = useRef({ set: () => undefined as void, request: () => undefined as void });

  const getProfile = useCallback(() => {
    service.bearer(
      'profileGet',
      {},
      {
        onAnswer: (answer) => {
          if (isSuccess(answer) && answer.data !== null && typeof answer.data === 'object') {
            setProfile(normaliseFreeBookProfile(answer.data));
          }
        },
      },
      { action: 'get' },
    );
  }, [service]);

  const sendProfile = useCallback(() => {
    const done = () => setButtonDisabled(false);
    const sent = service.bearer(
      'profileSet',
      // The whole record goes back; the date travels as its ISO text.
      profileRef.current as unknown as Body<'profileSet'>,
      {
        onAnswer: (answer) => {
          done();
          if (isSuccess(answer)) {
            setProfileVisible(false);
            setPickVisible(true);
          } else alertOk('Failed', answer.msg);
        },
        onError: done,
        onDropped: done,
      },
      { action: 'set', again: () => ops.current.set() },
    );
    if (sent) setButtonDisabled(true);
  }, [service]);

  const saveProfile = useCallback(() => {
    if (check(profileRef.current)) sendProfile();
  }, [check, sendProfile]);

  const sendRequest = useCallback(() => {
    const book = requestedBook.current;
    if (!book || !service.token()) return;
    requestRunning.current = true;
    setRequesting(true);
    setButtonDisabled(true);
    const done = () => {
      requestRunning.current = false;
      setRequesting(false);
      setButtonDisabled(false);
    };
    service.bearer(
      'freeBookRequest',
      { bid: book.id },
      {
        onAnswer: (answer) => {
          done();
          setPickVisible(false);
          if (isSuccess(answer)) {
            alertOk('Sukses', 'Permintaan buku berhasil dikirimkan.');
            // The list from its first page again; the rows shown stay until that page replaces them.
            restart({ keep: true });
          } else alertOk('Failed', answer.msg);
        },
        onError: done,
        onDropped: done,
      },
      { action: 'request', again: () => (done(), ops.current.request()) },
    );
  }, [service, restart]);

  // A second tap while a request is under way would ask for a second book: it sends nothing.
  const requestBook = useCallback(
    (book: BookSummary) => {
      if (requestRunning.current) return;
      requestedBook.current = book;
      sendRequest();
    },
    [sendRequest],
  );

  // The save is repeated with its check, the request for the same book.
  ops.current = { set: saveProfile, request: sendRequest };

  useEffect(() => {
    loadMore();
    getProfile();
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (key: ProfileText) => (value: string) => {
    edited(key);
    setProfile((p) => ({ ...p, [key]: value }));
  };

  // The form always holds a date: the control offers no clearing, and a cancelled
  // picker gives back the date the form held.
  const setBirth = (next: BirthDate) => {
    const day = fromDayText(next.birthdate);
    if (day)
      setProfile((p) => ({
        ...p,
        birthdatestr: next.birthdatestr instanceof Date ? next.birthdatestr : day,
        birthdate: next.birthdate,
      }));
  };

  const openProfile = () => {
    if (service.token()) setProfileVisible(true);
    else navigate('Login');
  };

  return {
    freebook: list.rows,
    total_page: list.total,
    more: list.more,
    loadMore,
    openSchedule: (item: FreeBookRequest) => navigate('FreeBook', { freebook: item }),
    profile,
    set,
    setBirth,
    messages: form.messages,
    labels: form.labels,
    profileVisible,
    openProfile,
    closeProfile: () => setProfileVisible(false),
    saveProfile,
    buttonDisabled,
    pickVisible,
    closePicker: () => setPickVisible(false),
    picker,
    requesting,
    requestBook,
  };
}
