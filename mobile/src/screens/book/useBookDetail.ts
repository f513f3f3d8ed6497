import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { isSuccess } from '../../services/client';
import type { Data } from '../../services/endpoints';
import { bookReaderUrl } from '../../services/media';
import { useAppNavigation } from '../../services/navigationService';
import { useGenerations } from '../../services/useGenerations';
import { useLatest } from '../../services/useLatest';
import { usePagedList } from '../../services/usePagedList';
import { useServiceCall } from '../../services/useServiceCall';

export type BookRecord = Data<'bookDetail'>['book'];
export type ReviewRecord = Data<'bookReviews'>[number];
/** The route's identifier: as the service gave it, or as a link's text. */
export type BookId = number | string;

export const REVIEW_PAGE_SIZE = 5;
export const REVIEW_ACCEPTED_TITLE = 'Success';
export const REVIEW_REFUSED_TITLE = 'Failed';
export const REVIEW_ACCEPTED = 'Review has been submitted, it will be reviewed by our admin before posted.';

const emptyBook = (id: BookId): BookRecord =>
  ({ id, img: '', title: '', author: '', desc: '', file: '' }) as BookRecord;

/**
 * One book's detail: the record, the reviews page by page, the member's bookmark
 * and review. Members get their own detail (bookmark, star rating) with their token.
 * An answer to a load that a later one has replaced is dropped.
 */
export function useBookDetail(bookParam: unknown) {
  const service = useServiceCall();
  const { navigate } = useAppNavigation();
  const id: BookId = typeof bookParam === 'number' || typeof bookParam === 'string' ? bookParam : '';

  const [book, setBook, bookRef] = useLatest<BookRecord>(() => emptyBook(id));
  const [tstar, setTstar] = useState(0);
  const [bookmarked, setBookmarked, bookmarkedRef] = useLatest(false);
  const [reviewVisible, setReviewVisible] = useState(false);
  const [reviewStar, setReviewStar, reviewStarRef] = useLatest(0);
  const [review, setReview, reviewRef] = useLatest('');
  const [pristine, setPristine] = useState({ reviewStar: true, review: true });
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const saving = useRef(false);

  // Each detail load: a detail or review page asked for before the latest load is dropped.
  const loads = useGenerations();
  // The first page comes with the detail; one further page at a time.
  const reviews = usePagedList({
    name: 'bookReviews',
    body: (p) => ({ bookid: bookRef.current.id, c: REVIEW_PAGE_SIZE, p }),
    read: (a) => (Array.isArray(a.data) ? { rows: a.data } : null),
    lane: loads,
    service,
    further: true,
  });

  const ops = useRef({ getDetail: () => {}, saveReview: () => {}, toggleBookmark: () => {} });

  const getDetail = () => {
    loads.next();
    reviews.restart({ keep: true, ask: false });
    const body = { bookid: bookRef.current.id, c: REVIEW_PAGE_SIZE };
    const member = service.bearer(
      'bookDetailMember',
      body,
      {
        onAnswer: (answer) => {
          if (!isSuccess(answer)) return;
          setBook(answer.data.book);
          reviews.seed(answer.data.review, answer.data.treview);
          setBookmarked(answer.data.bookmarked);
          setTstar(answer.data.tstar);
        },
      },
      { lane: loads, action: 'bookdetail', again: () => ops.current.getDetail() },
    );
    if (member) return;
    // A guest's detail has no bookmark and no star rating: those keep their values.
    service.open(
      'bookDetail',
      body,
      {
        onAnswer: (answer) => {
          if (!isSuccess(answer)) return;
          setBook(answer.data.book);
          reviews.seed(answer.data.review, answer.data.treview);
        },
      },
      { lane: loads },
    );
  };

  const loadMore = reviews.loadMore;

  const reviewAccepted = () => {
    reviews.restart({ ask: false });
    setReview('');
    setReviewStar(0);
    // The next review starts afresh, without the messages of an earlier attempt.
    setPristine({ reviewStar: true, review: true });
    getDetail();
  };

  const saveReview = () => {
    if (saving.current) return;
    setButtonDisabled(true);
    const star = reviewStarRef.current;
    const text = reviewRef.current;
    // Only the empty text is refused: blanks are the member's review.
    if (text === '' || star === 0) {
      setPristine({ reviewStar: false, review: false });
      setButtonDisabled(false);
      return;
    }
    saving.current = true;
    const done = () => {
      saving.current = false;
      if (service.mounted()) setButtonDisabled(false);
    };
    const sent = service.bearer(
      'bookReviewSave',
      { bookid: bookRef.current.id, star, review: text },
      {
        onAnswer: (answer) => {
          done();
          if (isSuccess(answer)) {
            // The dialog gives way to the alert: a full-screen dialog would cover it.
            setReviewVisible(false);
            showAlert(REVIEW_ACCEPTED_TITLE, REVIEW_ACCEPTED, [
              { text: 'Ok', onPress: () => service.mounted() && reviewAccepted() },
            ]);
          } else {
            // A refusal (blanks only, too long) says why above the open dialog, which keeps its inputs.
            showAlert(REVIEW_REFUSED_TITLE, answer.msg, [{ text: 'Ok' }]);
          }
        },
        onError: done,
        onDropped: done,
      },
      { action: 'savereview', again: () => (done(), ops.current.saveReview()) },
    );
    if (!sent) done();
  };

  const toggleBookmark = () => {
    const was = bookmarkedRef.current;
    service.bearer(
      'bookmarkSave',
      { bookid: bookRef.current.id, status: was ? 'Unbookmarked' : 'Bookmarked' },
      { onAnswer: (answer) => isSuccess(answer) && setBookmarked(!was) },
      { action: 'savebookmark', again: () => ops.current.toggleBookmark() },
    );
  };

  ops.current = { getDetail, saveReview, toggleBookmark };

  useEffect(() => {
    ops.current.getDetail();
  }, []);

  // The reader needs the book's file, which only the detail brings.
  const canRead = book.file !== '';
  const read = () => {
    const { file, id: bookid } = bookRef.current;
    if (file !== '') navigate('Book', { book: bookReaderUrl(file), bookid });
  };

  return {
    book,
    reviewList: reviews.rows,
    treview: reviews.total,
    tstar,
    bookmarked,
    reviewVisible,
    reviewStar,
    review,
    pristine,
    buttonDisabled,
    canRead,
    more: reviews.more,
    read,
    loadMore,
    toggleBookmark,
    saveReview,
    setReviewStar,
    setReview,
    openReview: useCallback(() => setReviewVisible(true), []),
    closeReview: useCallback(() => setReviewVisible(false), []),
  };
}
