import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../components/AlertHost';
import { isSuccess } from '../../services/client';
import type { Generations } from '../../services/useGenerations';
import { useLatest, type Latest } from '../../services/useLatest';
import { usePagedList } from '../../services/usePagedList';
import { useServiceCall } from '../../services/useServiceCall';
import type { Appreciation, MediaItem, MediaKind } from './mediaKind';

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
  reloadDetail: () => void,
) {
  const service = useServiceCall();
  const [appreciateVisible, setAppreciateVisible] = useState(false);
  const [appreciate, setAppreciate, appreciateRef] = useLatest('');
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const [pristine, setPristine] = useState({ appreciate: true });
  const saving = useRef(false);

  const list = usePagedList({
    name: kind.appreciations,
    body: (page) => kind.pageBody(item.current.id, kind.pageSize, page),
    read: (a) => (Array.isArray(a.data) ? { rows: a.data as Appreciation[] } : null),
    lane: shown,
    service,
    further: true,
  });

  /** Back to the first page, with nothing shown until the detail answer brings it. */
  const restart = () => list.restart({ ask: false });

  /** The first page and the total, as a detail answer gives them. */
  const show = (first: Appreciation[], total: number) => list.seed(first, total);

  const loadMore = list.loadMore;

  const ops = useRef({ saveAppreciation: () => {} });

  const saveAppreciation = () => {
    if (saving.current) return;
    setButtonDisabled(true);
    const typed = appreciateRef.current;
    if (typed.trim() === '' || !service.token()) {
      if (typed.trim() === '') setPristine({ appreciate: false });
      setButtonDisabled(false);
      return;
    }
    saving.current = true;
    const generation = shown.current();
    const done = () => {
      saving.current = false;
      if (service.mounted()) setButtonDisabled(false);
    };
    service.bearer(
      kind.appreciationSave,
      kind.appreciationBody(item.current.id, typed),
      {
        onAnswer: (answer) => {
          done();
          if (isSuccess(answer)) {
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
        },
        onError: done,
        onDropped: done,
      },
      { action: 'saveappr', again: () => (done(), ops.current.saveAppreciation()) },
    );
  };
  ops.current = { saveAppreciation };

  const openAppreciation = useCallback(() => setAppreciateVisible(true), []);
  const closeAppreciation = useCallback(() => setAppreciateVisible(false), []);

  return {
    appreciationList: list.rows,
    tAppr: list.total,
    appreciateVisible,
    appreciate,
    buttonDisabled,
    pristine,
    /** The detail request's paging: the page size and the page it asks for. */
    pageInfo: {
      get current() {
        return { count: kind.pageSize, page: Math.max(list.now().pages, 1) };
      },
    },
    restart,
    show,
    loadMore,
    saveAppreciation,
    setAppreciate,
    openAppreciation,
    closeAppreciation,
  };
}
