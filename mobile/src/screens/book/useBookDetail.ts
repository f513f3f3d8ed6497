import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { post, postJwt } from '../../services/api';
import { isExpiredToken, isSuccess } from '../../services/client';
import type { Data } from '../../services/endpoints';
import { logError } from '../../services/log';
import { bookReaderUrl } from '../../services/media';
import { useAppNavigation } from '../../services/navigationService';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';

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
const logFailure = (error: unknown) => logError('Error: ', error);

/**
 * One book's detail: the record, the reviews page by page, the member's bookmark
 * and review. Members get their own detail (bookmark, star rating) with their token.
 * An answer to a load that a later one has replaced is dropped.
 */
export function useBookDetail(bookParam: unknown) {
  const getToken = useTokenGetter();
  const { navigate } = useAppNavigation();
  const id: BookId = typeof bookParam === 'number' || typeof bookParam === 'string' ? bookParam : '';

  const [book, setBookState] = useState<BookRecord>(() => emptyBook(id));
  const [reviewList, setReviewListState] = useState<ReviewRecord[]>([]);
  const [treview, setTreviewState] = useState(0);
  const [tstar, setTstar] = useState(0);
  const [bookmarked, setBookmarkedState] = useState(false);
  const [reviewVisible, setReviewVisible] = useState(false);
  const [reviewStar, setReviewStarState] = useState(0);
  const [review, setReviewState] = useState('');
  const [pristine, setPristine] = useState({ reviewStar: true, review: true });
  const [buttonDisabled, setButtonDisabled] = useState(false);

  // Answers and renewals read the state as it is when they arrive.
  const bookRef = useRef(book);
  const reviewListRef = useRef(reviewList);
  const treviewRef = useRef(treview);
  const bookmarkedRef = useRef(bookmarked);
  const reviewStarRef = useRef(reviewStar);
  const reviewRef = useRef(review);
  const pageInfo = useRef({ page: 1, count: REVIEW_PAGE_SIZE });
  // Counts detail loads: a detail or review page asked for before the latest load is dropped.
  const load = useRef(0);
  const pageAsked = useRef(false);
  const saving = useRef(false);
  const mounted = useRef(true);

  const setBook = (v: BookRecord) => ((bookRef.current = v), setBookState(v));
  const setReviewList = (v: ReviewRecord[]) => ((reviewListRef.current = v), setReviewListState(v));
  const setTreview = (v: number) => ((treviewRef.current = v), setTreviewState(v));
  const setBookmarked = (v: boolean) => ((bookmarkedRef.current = v), setBookmarkedState(v));
  const setReviewStar = (v: number) => ((reviewStarRef.current = v), setReviewStarState(v));
  const setReview = (v: string) => ((reviewRef.current = v), setReviewState(v));

  const ops = useRef({ getDetail: () => {}, saveReview: () => {}, toggleBookmark: () => {} });
  const getNewToken = useTokenRenewal({
    bookdetail: () => ops.current.getDetail(),
    savereview: () => ops.current.saveReview(),
    savebookmark: () => ops.current.toggleBookmark(),
  });

  const getDetail = () => {
    load.current += 1;
    const forLoad = load.current;
    pageAsked.current = false;
    const body = { bookid: bookRef.current.id, c: pageInfo.current.count };
    const current = () => mounted.current && forLoad === load.current;
    const token = getToken();
    if (token) {
      postJwt(
        'bookDetailMember',
        token.tkn,
        body,
        (answer) => {
          if (!current()) return;
          if (isExpiredToken(answer)) return getNewToken('bookdetail');
          if (!isSuccess(answer)) return;
          setBook(answer.data.book);
          setReviewList(answer.data.review);
          setTreview(answer.data.treview);
          setBookmarked(answer.data.bookmarked);
          setTstar(answer.data.tstar);
        },
        logFailure,
      );
      return;
    }
    // A guest's detail has no bookmark and no star rating: those keep their values.
    post(
      'bookDetail',
      body,
      (answer) => {
        if (!current() || !isSuccess(answer)) return;
        setBook(answer.data.book);
        setReviewList(answer.data.review);
        setTreview(answer.data.treview);
      },
      logFailure,
    );
  };

  const loadMore = () => {
    // The first page comes with the detail; one further page at a time.
    if (pageAsked.current || reviewListRef.current.length >= treviewRef.current) return;
    const forLoad = load.current;
    const asked = { ...pageInfo.current, page: pageInfo.current.page + 1 };
    pageInfo.current = asked;
    pageAsked.current = true;
    const failed = () => {
      pageAsked.current = false;
      // The page that did not come is asked again by the next scroll.
      if (pageInfo.current === asked) pageInfo.current = { ...asked, page: asked.page - 1 };
    };
    post(
      'bookReviews',
      { bookid: bookRef.current.id, c: asked.count, p: asked.page },
      (answer) => {
        if (!mounted.current || forLoad !== load.current) return;
        if (!isSuccess(answer) || !Array.isArray(answer.data)) return failed();
        pageAsked.current = false;
        setReviewList([...reviewListRef.current, ...answer.data]);
      },
      (error) => {
        if (mounted.current && forLoad === load.current) failed();
        logFailure(error);
      },
    );
  };

  const reviewAccepted = () => {
    pageInfo.current = { page: 1, count: REVIEW_PAGE_SIZE };
    setReviewList([]);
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
    const token = getToken();
    if (!token) {
      setButtonDisabled(false);
      return;
    }
    saving.current = true;
    const done = () => {
      saving.current = false;
      if (mounted.current) setButtonDisabled(false);
    };
    postJwt(
      'bookReviewSave',
      token.tkn,
      { bookid: bookRef.current.id, star, review: text },
      (answer) => {
        done();
        if (!mounted.current) return;
        if (isExpiredToken(answer)) getNewToken('savereview');
        else if (isSuccess(answer)) {
          // The dialog gives way to the alert: a full-screen dialog would cover it.
          setReviewVisible(false);
          showAlert(REVIEW_ACCEPTED_TITLE, REVIEW_ACCEPTED, [
            { text: 'Ok', onPress: () => mounted.current && reviewAccepted() },
          ]);
        } else {
          // A refusal (blanks only, too long) says why above the open dialog, which keeps its inputs.
          showAlert(REVIEW_REFUSED_TITLE, answer.msg, [{ text: 'Ok' }]);
        }
      },
      (error) => {
        done();
        logFailure(error);
      },
    );
  };

  const toggleBookmark = () => {
    const token = getToken();
    if (!token) return;
    const was = bookmarkedRef.current;
    postJwt(
      'bookmarkSave',
      token.tkn,
      { bookid: bookRef.current.id, status: was ? 'Unbookmarked' : 'Bookmarked' },
      (answer) => {
        if (!mounted.current) return;
        if (isExpiredToken(answer)) getNewToken('savebookmark');
        else if (isSuccess(answer)) setBookmarked(!was);
      },
      logFailure,
    );
  };

  ops.current = { getDetail, saveReview, toggleBookmark };

  useEffect(() => {
    mounted.current = true;
    ops.current.getDetail();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The reader needs the book's file, which only the detail brings.
  const canRead = book.file !== '';
  const read = () => {
    const { file, id: bookid } = bookRef.current;
    if (file !== '') navigate('Book', { book: bookReaderUrl(file), bookid });
  };

  return {
    book,
    reviewList,
    treview,
    tstar,
    bookmarked,
    reviewVisible,
    reviewStar,
    review,
    pristine,
    buttonDisabled,
    canRead,
    more: reviewList.length < treview,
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
