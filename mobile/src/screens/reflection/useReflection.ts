import { FEED_EMPTY_MSG, READER } from 'orvia-contract/values';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { LINK_BASE_URL } from '../../app/settings';
import { showAlert } from '../../components/AlertHost';
import { useShareSheet } from '../../components/useShareSheet';
import { getDeviceId } from '../../platform/device';
import { postJwt } from '../../services/api';
import { isExpiredToken, isSuccess } from '../../services/client';
import { logError } from '../../services/log';
import { postKept } from '../../services/offline';
import { useLatest } from '../../services/useLatest';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';
import { saveReflectionFont, type RootState } from '../../store';
import { dateText, EMPTY_REFLECTION, parseDateText, stripTags, type Reflection } from './reflectionTypes';

export const NEED_LOGIN = 'Harap login untuk membaca renungan';
export const EMPTY_DAY = 'Renungan pada hari ini kosong, silahkan pilih tanggal lain';

const { min: MIN_FONT, max: MAX_FONT, step: FONT_STEP, default: DEFAULT_FONT } = READER.textSize;
const READING_TIME_MS = 10_000;

const logFailure = (error: unknown) => logError('Error: ', error);

function asReflection(data: unknown): Reflection {
  const r = (data ?? {}) as Partial<Reflection>;
  return {
    ...r,
    title: typeof r.title === 'string' ? r.title : '',
    desc: typeof r.desc === 'string' ? r.desc : '',
    data: Array.isArray(r.data) ? r.data : [],
    quotes: typeof r.quotes === 'string' ? r.quotes : '',
  };
}

/**
 * The reflection reader's state and operations. `onFocus` and `onBlur` run as the
 * screen comes into view and leaves it; `routeDate` reads the entry's `date` now.
 */
export function useReflection(routeDate: () => string) {
  const store = useStore<RootState>();
  const getToken = useTokenGetter();
  // A state restored from an older version may hold no text size at all.
  const fontRef = useCallback(() => store.getState().config.fontref as number | undefined, [store]);

  // Timers and answers read the state as it is when they run, not as it was drawn.
  const [reflection, setReflection, reflectionRef] = useLatest<Reflection>(EMPTY_REFLECTION);
  const [date, setDate, dateRef] = useLatest(() => new Date());
  const [refFontSize, setRefFontSize, fontSizeRef] = useLatest(() => fontRef() ?? DEFAULT_FONT);
  const [refTitleSize, setRefTitleSize] = useState(() => (fontRef() ?? DEFAULT_FONT) + READER.titleExtra);
  const [statminus, setStatminus] = useState(() => fontRef() === MIN_FONT);
  const [statplus, setStatplus] = useState(() => fontRef() === MAX_FONT);
  const [emptyFeed, setEmptyFeed] = useState('');
  const [pickStart, setPickStart] = useState(false);
  const [loading, setLoading] = useState(false);
  // Shown from the device, the service being out of reach.
  const [kept, setKept] = useState(false);
  // The short link is built for each reflection shown; the message is the title shown when shared.
  const sharing = useShareSheet('Bagikan via', () => reflectionRef.current.title);
  const { buildLink: buildShareLink, cancelShare } = sharing;

  const interval = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focused = useRef(false);
  const pendingLoads = useRef(0);

  const setFont = useCallback(
    (size: number) => {
      setRefFontSize(size);
      setRefTitleSize(size + READER.titleExtra);
    },
    [setRefFontSize],
  );

  const clearTimer = useCallback(() => {
    if (interval.current !== null) clearTimeout(interval.current);
    interval.current = null;
  }, []);

  const saveRef = useRef<() => void>(() => undefined);
  const getNewToken = useTokenRenewal({ save: () => saveRef.current() });

  /** The reading count of the reflection shown. */
  const save = useCallback(() => {
    const token = getToken();
    const feedid = reflectionRef.current.id;
    if (!token || feedid === undefined) return;
    postJwt(
      'reflectionView',
      token.tkn,
      { feedid },
      (answer) => {
        if (isExpiredToken(answer)) getNewToken('save');
      },
      logFailure,
    );
  }, [getNewToken, getToken, reflectionRef]);
  saveRef.current = save;

  const buildLink = useCallback(
    (day: Date, r: Reflection) =>
      buildShareLink({
        link: `${LINK_BASE_URL}/reflection?id=${dateText(day)}`,
        title: r.title,
        desc: stripTags(r.desc),
      }),
    [buildShareLink],
  );

  /** Loads the reflection of `requested`, or of the screen's date when it is empty. */
  const getReflection = useCallback(
    (requested: string) => {
      clearTimer();
      const day = dateRef.current;
      const wanted = requested !== '' ? requested : dateText(day);
      pendingLoads.current += 1;
      setLoading(true);
      // Once per load, even when a failure inside an answer's handling is reported too.
      let finished = false;
      const done = () => {
        if (finished) return;
        finished = true;
        pendingLoads.current -= 1;
        if (pendingLoads.current === 0) setLoading(false);
      };
      const fail = (error: unknown) => {
        done();
        logFailure(error);
      };

      getDeviceId()
        .then((deviceid) =>
          postKept(
            'guestActive',
            { deviceid },
            (access) => {
              if (!isSuccess(access)) return done();
              if (access.data?.needlogin === true) {
                done();
                setEmptyFeed(NEED_LOGIN);
                return;
              }
              postKept(
                'reflectionOfDay',
                { date: wanted },
                (answer, fromDevice) => {
                  done();
                  setKept(fromDevice !== undefined);
                  if (isSuccess(answer)) {
                    const r = asReflection(answer.data);
                    setReflection(r);
                    buildLink(day, r);
                    // One pending count at most, and none for a screen no longer in view.
                    clearTimer();
                    if (getToken() && focused.current) {
                      interval.current = setTimeout(() => {
                        interval.current = null;
                        saveRef.current();
                      }, READING_TIME_MS);
                    }
                  } else if (answer.msg === FEED_EMPTY_MSG) {
                    setEmptyFeed(EMPTY_DAY);
                  } else {
                    showAlert(answer.msg);
                  }
                },
                fail,
              );
            },
            fail,
          ),
        )
        .catch(fail);
    },
    [buildLink, clearTimer, dateRef, getToken, setReflection],
  );

  const lastDate = useRef<string | null>(null);

  const onFocus = useCallback(() => {
    focused.current = true;
    clearTimer();
    const param = routeDate();
    lastDate.current = param;
    // A linked date may carry the rest of the link's query ("2026-03-01&fbclid=…"):
    // the day it names is what is shown and asked for.
    let requested = param;
    if (param !== '') {
      const named = parseDateText(param);
      if (named) {
        setDate(named);
        requested = dateText(named);
      }
    }
    setReflection(EMPTY_REFLECTION);
    setEmptyFeed('');
    const stored = fontRef();
    if (typeof stored === 'number') {
      setFont(stored);
      setStatminus(stored <= MIN_FONT);
      setStatplus(stored >= MAX_FONT);
    }
    getReflection(requested);
  }, [clearTimer, fontRef, getReflection, routeDate, setDate, setFont, setReflection]);

  const onBlur = useCallback(() => {
    focused.current = false;
    clearTimer();
    cancelShare();
  }, [cancelShare, clearTimer]);

  /** A new `date` given to the entry while it is in view reloads at once. */
  const onDateParam = useCallback(
    (param: string) => {
      if (focused.current && param !== lastDate.current) onFocus();
    },
    [onFocus],
  );

  // No timer outlives the screen.
  useEffect(
    () => () => {
      focused.current = false;
      if (interval.current !== null) clearTimeout(interval.current);
    },
    [],
  );

  const changeFont = (step: number) => {
    let size = fontSizeRef.current;
    if (step > 0 ? size < MAX_FONT : size > MIN_FONT) {
      size += step;
      setFont(size);
      setStatminus(size <= MIN_FONT);
      setStatplus(size >= MAX_FONT);
    }
    store.dispatch(saveReflectionFont(size));
  };
  const plus = () => changeFont(FONT_STEP);
  const minus = () => changeFont(-FONT_STEP);

  const openPicker = () => setPickStart(true);
  const closePicker = () => setPickStart(false);
  const selectPicker = (picked: Date) => {
    setPickStart(false);
    setDate(picked);
    setEmptyFeed('');
    getReflection('');
  };

  return {
    reflection,
    date,
    refFontSize,
    refTitleSize,
    statminus,
    statplus,
    emptyFeed,
    pickStart,
    shareview: sharing.shareview,
    sharelink: sharing.sharelink,
    shareSheet: sharing.sheet,
    loading,
    kept,
    onFocus,
    onBlur,
    onDateParam,
    plus,
    minus,
    openPicker,
    closePicker,
    selectPicker,
    toggleShare: sharing.toggleShare,
    closeShare: sharing.closeShare,
    share: sharing.share,
  };
}
