import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { post, postJwt } from '../../services/api';
import { isExpiredToken, isSuccess } from '../../services/client';
import { logError } from '../../services/log';
import type { Generations } from '../../services/useGenerations';
import { useLatest, type Latest } from '../../services/useLatest';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';
import type { Appreciation, MediaItem, MediaKind } from './mediaKind';

const logFailure = (error: unknown) => logError('Error: ', error);

/**
 * The appreciations of the item shown: the list with its paging, and the dialog
 * that saves one. The first page comes with each detail answer (`show`);
 * `reloadDetail` asks for it again after a saved appreciation. Pages asked for an
 * item that `shown` has since left are dropped.
 */
export function useAppreciations(
  kind: MediaKind,
  item: Latest<MediaItem>,
  shown: Generations,
  mounted: Latest<boolean>,
  reloadDetail: () => void,
) {
  const getToken = useTokenGetter();
  const [appreciationList, setList, listRef] = useLatest<Appreciation[]>([]);
  const [tAppr, setTotal, totalRef] = useLatest(0);
  const [appreciateVisible, setAppreciateVisible] = useState(false);
  const [appreciate, setAppreciate, appreciateRef] = useLatest('');
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const [pristine, setPristine] = useState({ appreciate: true });
  // The page last asked for; `count` is the kind's page size.
  const pageInfo = useRef({ count: kind.pageSize, page: 1 });
  const pageLoading = useRef(false);
  const saving = useRef(false);

  const ops = useRef({ saveAppreciation: () => {} });
  const getNewToken = useTokenRenewal({ saveappr: () => ops.current.saveAppreciation() });

  /** Back to the first page, with nothing shown until the detail answer brings it. */
  const restart = () => {
    pageInfo.current = { count: kind.pageSize, page: 1 };
    pageLoading.current = false;
    setList([]);
  };

  /** The first page and the total, as a detail answer gives them. */
  const show = (list: Appreciation[], total: number) => {
    setList(list);
    setTotal(total);
  };

  const loadMore = () => {
    if (pageLoading.current || listRef.current.length >= totalRef.current) return;
    const generation = shown.current();
    pageInfo.current = { ...pageInfo.current, page: pageInfo.current.page + 1 };
    pageLoading.current = true;
    const { count, page } = pageInfo.current;
    post(
      kind.appreciations,
      kind.pageBody(item.current.id, count, page),
      (answer) => {
        if (!shown.isCurrent(generation) || !mounted.current) return;
        pageLoading.current = false;
        const more = isSuccess(answer) ? answer.data : null;
        if (!Array.isArray(more)) return;
        setList((list) => [...list, ...more]);
      },
      (error) => {
        if (shown.isCurrent(generation)) pageLoading.current = false;
        logFailure(error);
      },
    );
  };

  const saveAppreciation = () => {
    if (saving.current) return;
    setButtonDisabled(true);
    const typed = appreciateRef.current;
    const token = getToken();
    if (typed.trim() === '' || !token) {
      if (typed.trim() === '') setPristine({ appreciate: false });
      setButtonDisabled(false);
      return;
    }
    saving.current = true;
    const generation = shown.current();
    postJwt(
      kind.appreciationSave,
      token.tkn,
      kind.appreciationBody(item.current.id, typed),
      (answer) => {
        saving.current = false;
        if (!mounted.current) return;
        if (isExpiredToken(answer)) getNewToken('saveappr');
        else if (isSuccess(answer)) {
          setAppreciate('');
          // The next appreciation starts afresh, without the message of an earlier attempt.
          setPristine({ appreciate: true });
          if (shown.isCurrent(generation)) {
            restart();
            reloadDetail();
          }
          setAppreciateVisible(false);
        } else {
          // Said above the open dialog, which keeps the text.
          showAlert('Gagal', answer.msg, [{ text: 'Ok' }]);
        }
        setButtonDisabled(false);
      },
      (error) => {
        saving.current = false;
        logFailure(error);
        if (mounted.current) setButtonDisabled(false);
      },
    );
  };
  ops.current = { saveAppreciation };

  const openAppreciation = useCallback(() => setAppreciateVisible(true), []);
  const closeAppreciation = useCallback(() => setAppreciateVisible(false), []);

  return {
    appreciationList,
    tAppr,
    appreciateVisible,
    appreciate,
    buttonDisabled,
    pristine,
    /** The detail request's paging: the page size and the page it asks for. */
    pageInfo,
    restart,
    show,
    loadMore,
    saveAppreciation,
    setAppreciate,
    openAppreciation,
    closeAppreciation,
  };
}
