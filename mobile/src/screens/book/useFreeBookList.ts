import { useCallback, useEffect, useRef, useState } from 'react';

import type { BirthDate } from '../../components/BirthDateControl';
import { fromDayText, toDayText } from '../../components/calendarDay';
import { postJwt } from '../../services/api';
import { isExpiredToken, isSuccess } from '../../services/client';
import type { Body, Data } from '../../services/endpoints';
import { useAppNavigation } from '../../services/navigationService';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';
import { alertOk, logFailure } from '../account/alerts';
import { usePristine } from '../account/usePristine';
import { emailMessage, requiredMessage, textOf } from '../account/validation';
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

const FLAGS = ['firstname', 'lastname', 'gender', 'birthdate', 'email', 'mobile', 'address', 'city'] as const;
// Only these fields show their message as soon as they are edited; the others once a save is refused.
const TOUCHED_BY_TYPING: Partial<Record<ProfileText, (typeof FLAGS)[number]>> = {
  firstname: 'firstname',
  lastname: 'lastname',
  mobile1: 'mobile',
};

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

/** The reasons a profile cannot be saved yet. */
export const profileIsComplete = (p: FreeBookProfile): boolean =>
  [p.firstname, p.lastname, p.gender, p.email, p.mobile1, p.address1, p.birthdate].every((v) => v !== '') &&
  p.email.includes('@');

/**
 * The free-book request list: the member's requests paged as the list is scrolled,
 * the profile dialog that confirms the member's data, and the book picker whose tap
 * sends the request. Each bearer call renews an expired token and runs again.
 */
export function useFreeBookList() {
  const getToken = useTokenGetter();
  const { navigate } = useAppNavigation();

  const [freebook, setFreebookState] = useState<FreeBookRequest[]>([]);
  const [total_page, setTotalPageState] = useState(0);
  const freebookRef = useRef(freebook);
  const totalRef = useRef(total_page);
  const pageRef = useRef(0);
  const listAsking = useRef(false);
  // Each reload of the list from its first page; answers asked for an earlier one are dropped.
  const listGeneration = useRef(0);

  const [profile, setProfile] = useState<FreeBookProfile>(emptyProfile);
  const profileRef = useRef(profile);
  profileRef.current = profile;
  const { touch, reveal, shown } = usePristine(FLAGS);

  const [profileVisible, setProfileVisible] = useState(false);
  const [pickVisible, setPickVisible] = useState(false);
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const requestRunning = useRef(false);
  const requestedBook = useRef<BookSummary | null>(null);

  const picker = useBookSearch();

  const ops = useRef({
    list: () => undefined as void,
    get: () => undefined as void,
    set: () => undefined as void,
    request: () => undefined as void,
  });
  const getNewToken = useTokenRenewal({
    list: () => ops.current.list(),
    get: () => ops.current.get(),
    set: () => ops.current.set(),
    request: () => ops.current.request(),
  });

  // One page at a time: the next page is asked only once the last one came, and a
  // page that did not come is asked again by the next scroll rather than skipped.
  const getFreeBooks = useCallback(() => {
    const token = getToken();
    if (!token || listAsking.current) return;
    const page = pageRef.current + 1;
    const generation = listGeneration.current;
    listAsking.current = true;
    postJwt(
      'freeBookList',
      token.tkn,
      { page, count: REQUEST_PAGE_SIZE },
      (answer) => {
        if (generation !== listGeneration.current) return;
        listAsking.current = false;
        if (isExpiredToken(answer)) {
          getNewToken('list');
          return;
        }
        if (!isSuccess(answer)) return;
        pageRef.current = page;
        const next = [...freebookRef.current, ...answer.data.list];
        freebookRef.current = next;
        totalRef.current = answer.data.t;
        setFreebookState(next);
        setTotalPageState(answer.data.t);
      },
      (error) => {
        if (generation === listGeneration.current) listAsking.current = false;
        logFailure(error);
      },
    );
  }, [getToken, getNewToken]);

  // After a new request: the list from its first page again. The rows shown stay
  // until that page replaces them.
  const reloadFreeBooks = useCallback(() => {
    listGeneration.current += 1;
    listAsking.current = false;
    pageRef.current = 0;
    freebookRef.current = [];
    getFreeBooks();
  }, [getFreeBooks]);

  const loadMore = useCallback(() => {
    if (freebookRef.current.length < totalRef.current) getFreeBooks();
  }, [getFreeBooks]);

  const getProfile = useCallback(() => {
    const token = getToken();
    if (!token) return;
    postJwt(
      'profileGet',
      token.tkn,
      {},
      (answer) => {
        if (isExpiredToken(answer)) getNewToken('get');
        else if (isSuccess(answer) && answer.data !== null && typeof answer.data === 'object') {
          setProfile(normaliseFreeBookProfile(answer.data));
        }
      },
      logFailure,
    );
  }, [getToken, getNewToken]);

  const sendProfile = useCallback(() => {
    const token = getToken();
    if (!token) return;
    setButtonDisabled(true);
    postJwt(
      'profileSet',
      token.tkn,
      // The whole record goes back; the date travels as its ISO text.
      profileRef.current as unknown as Body<'profileSet'>,
      (answer) => {
        setButtonDisabled(false);
        if (isExpiredToken(answer)) getNewToken('set');
        else if (isSuccess(answer)) {
          setProfileVisible(false);
          setPickVisible(true);
        } else alertOk('Failed', answer.msg);
      },
      (error) => {
        logFailure(error);
        setButtonDisabled(false);
      },
    );
  }, [getToken, getNewToken]);

  const saveProfile = useCallback(() => {
    if (!profileIsComplete(profileRef.current)) {
      reveal();
      alertOk('Warning', 'Something is wrong with the data you entered. Please check again.');
      return;
    }
    sendProfile();
  }, [reveal, sendProfile]);

  const sendRequest = useCallback(() => {
    const token = getToken();
    const book = requestedBook.current;
    if (!token || !book) return;
    requestRunning.current = true;
    setRequesting(true);
    setButtonDisabled(true);
    const done = () => {
      requestRunning.current = false;
      setRequesting(false);
      setButtonDisabled(false);
    };
    postJwt(
      'freeBookRequest',
      token.tkn,
      { bid: book.id },
      (answer) => {
        done();
        if (isExpiredToken(answer)) {
          getNewToken('request');
          return;
        }
        setPickVisible(false);
        if (isSuccess(answer)) {
          alertOk('Sukses', 'Permintaan buku berhasil dikirimkan.');
          reloadFreeBooks();
        } else alertOk('Failed', answer.msg);
      },
      (error) => {
        logFailure(error);
        done();
      },
    );
  }, [getToken, getNewToken, reloadFreeBooks]);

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
  ops.current = { list: getFreeBooks, get: getProfile, set: saveProfile, request: sendRequest };

  useEffect(() => {
    getFreeBooks();
    getProfile();
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (key: ProfileText) => (value: string) => {
    const flag = TOUCHED_BY_TYPING[key];
    if (flag) touch(flag);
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
    if (getToken()) setProfileVisible(true);
    else navigate('Login');
  };

  return {
    freebook,
    total_page,
    more: freebook.length < total_page,
    loadMore,
    openSchedule: (item: FreeBookRequest) => navigate('FreeBook', { freebook: item }),
    profile,
    set,
    setBirth,
    messages: {
      firstname: shown('firstname', requiredMessage(profile.firstname, 'Nama depan diperlukan!')),
      lastname: shown('lastname', requiredMessage(profile.lastname, 'Nama belakang diperlukan!')),
      birthdate: shown('birthdate', requiredMessage(profile.birthdate, 'Tanggal lahir diperlukan!')),
      email: shown('email', emailMessage(profile.email)),
      mobile1: shown('mobile', requiredMessage(profile.mobile1, 'No. HP diperlukan!')),
      address1: shown('address', requiredMessage(profile.address1, 'Alamat diperlukan!')),
    },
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
