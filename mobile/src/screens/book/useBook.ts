import { useCallback, useEffect, useRef, useState } from 'react';

import { originOf } from '../../app/origin';
import { API_URL, SAMPLE_BOOK_URL } from '../../app/settings';
import { NOT_FOUND_TEXT, type AddressedState } from '../../components/useAddressedRecord';
import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import { bookReaderUrl } from '../../services/media';
import { logError } from '../../services/log';
import { useAppNavigation } from '../../services/navigationService';
import { useServiceCall } from '../../services/useServiceCall';
import { useBookStartSize } from '../../components/readingSize';
import { saveEpubFont, useAppDispatch } from '../../store';
import { openReference } from '../reflection/reflectionTypes';

export const DEFAULT_BOOK_FONT_SIZE = 120;
export const NO_FILE_TEXT = 'Buku ini belum dapat dibaca.';
/** The sizes the reader page offers (per cent): a report outside them is not the page's. */
export const BOOK_FONT_SIZES = { min: 60, max: 200 } as const;

const SERVICE_ORIGIN = originOf(API_URL);

/** A size the reader page can have reported: a whole number, as the page writes it, within its range. */
export function isReportedSize(text: string): boolean {
  if (!/^[1-9]\d{0,3}$/.test(text)) return false;
  const size = Number(text);
  return size >= BOOK_FONT_SIZES.min && size <= BOOK_FONT_SIZES.max;
}

/** The reader page of `book` at `size`; the size is the store's text, so it is encoded. */
export function readerAddress(book: string, size: number | string): string {
  return `${book}/?f=${encodeURIComponent(String(size))}`;
}

/** Identifiers the view count takes: the service's number or a link's text. */
const isBookId = (id: unknown): id is string | number =>
  (typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && id !== '' && id.length <= 20);

export interface BookParams {
  book?: unknown;
  bookid?: unknown;
}

/** The reader screen: the page's address at the stored size, one view count, and the sizes the page reports. */
export function useBook(params: BookParams | undefined) {
  const { navigate } = useAppNavigation();
  const dispatch = useAppDispatch();
  const font = useBookStartSize();
  const [bookid] = useState(() => params?.bookid);
  // Opened from its address the reader knows only its book: the page's address is
  // asked of the service (an address never names a page to load).
  const given = typeof params?.book === 'string' && params.book !== '' ? params.book : null;
  const [book, setBook] = useState<string | null>(() => given ?? (isBookId(bookid) ? null : SAMPLE_BOOK_URL));
  const [state, setState] = useState<AddressedState>(() => (book === null ? { kind: 'asking' } : { kind: 'shown' }));
  // Read once: a report takes effect at the next opening, the open page is not reloaded.
  const [bookFontSize] = useState<number | string>(() => font ?? DEFAULT_BOOK_FONT_SIZE);
  const uri = book === null ? null : readerAddress(book, bookFontSize);

  const service = useServiceCall();
  const findBook = useCallback(() => {
    if (!isBookId(bookid)) return;
    setState({ kind: 'asking' });
    service.open(
      'bookDetail',
      { bookid, c: 1 },
      {
        onAnswer: (answer) => {
          if (!isSuccess(answer)) return setState({ kind: 'missing', msg: answer.msg || NOT_FOUND_TEXT });
          const file = answer.data.book.file;
          if (typeof file !== 'string' || file === '') return setState({ kind: 'missing', msg: NO_FILE_TEXT });
          setBook(bookReaderUrl(file));
          setState({ kind: 'shown' });
        },
        onError: () => setState({ kind: 'failed' }),
      },
    );
  }, [bookid, service]);
  useEffect(() => {
    if (given === null && isBookId(bookid)) findBook();
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const counted = useRef(false);
  useEffect(() => {
    if (counted.current || !isBookId(bookid)) return;
    counted.current = true;
    post(
      'bookView',
      { id: bookid },
      () => undefined,
      (error) => logError('Error: ', error),
    );
  }, [bookid]);

  const onMessage = useCallback(
    (data: string, origin: string) => {
      if (origin !== SERVICE_ORIGIN || !isReportedSize(data)) return;
      dispatch(saveEpubFont(data));
    },
    [dispatch],
  );

  // The page and its frames stay on the service; any other address is the reflection
  // references' case: a web address opens outside the app, anything else nowhere.
  const onNavigation = useCallback(
    (url: string) => {
      if (originOf(url) === SERVICE_ORIGIN || /^about:(blank|srcdoc)$/i.test(url)) return true;
      openReference(url, navigate);
      return false;
    },
    [navigate],
  );

  return { book, bookid, bookFontSize, uri, state, retry: findBook, onMessage, onNavigation };
}
