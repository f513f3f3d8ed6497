import { useEffect, useRef, useState } from 'react';

import { isSuccess } from '../../services/client';
import { useGenerations } from '../../services/useGenerations';
import { useLatest } from '../../services/useLatest';
import { useServiceCall } from '../../services/useServiceCall';
import { asItem, NO_NEIGHBOUR, type MediaItem, type MediaKind } from './mediaKind';
import { useAppreciations } from './useAppreciations';
import { usePlayerSession } from './usePlayerSession';

export type { Appreciation, MediaItem, MediaKind } from './mediaKind';

interface Neighbours {
  next: MediaItem;
  prev: MediaItem;
}
const NO_NEIGHBOURS: Neighbours = { next: NO_NEIGHBOUR, prev: NO_NEIGHBOUR };

/** Said when the detail did not come at all: nothing reached the service or came back. */
export const DETAIL_LOST = 'Tidak dapat terhubung. Periksa koneksi Anda, lalu coba lagi.';
/** Said for a refusal that brings no reason of its own. */
export const DETAIL_REFUSED = 'Gagal memuat.';

/**
 * The player screen's state and operations, shared by hymns and podcasts: the
 * item with its neighbours from the detail answer, the player session and the
 * appreciations. Each item shown is a generation: answers for an item the screen
 * has skipped away from are dropped. `onDetail` hears each item the service named.
 */
export function useMediaDetail(kind: MediaKind, routeItem: unknown, onDetail?: (item: MediaItem) => void) {
  // A link's record, read when the service does not name the item itself.
  const routeItemAtMount = useRef(routeItem).current;
  const [item, setItem, itemRef] = useLatest<MediaItem>(() => {
    const initial = asItem(routeItem, kind.fileField);
    return kind.trustRouteItem ? initial : { ...NO_NEIGHBOUR, id: initial.id };
  });
  const [itemReady, setItemReady, itemReadyRef] = useLatest(kind.trustRouteItem);
  const [neighbours, setNeighbours, neighboursRef] = useLatest<Neighbours>(NO_NEIGHBOURS);
  // The neighbours a skip put aside until the new item's answer names its own: they
  // come back when that answer is refused or lost on the way.
  const asideForSkip = useRef<Neighbours | null>(null);
  const shown = useGenerations();
  const service = useServiceCall();
  const onDetailRef = useRef(onDetail);
  onDetailRef.current = onDetail;
  // Why the detail of the item shown did not come; the screen offers to ask again.
  const [detailFailed, setDetailFailed] = useState<string | null>(null);

  const ops = useRef({ skip: (_to: 'next' | 'prev') => {}, getDetail: () => {} });
  const player = usePlayerSession(kind, itemRef, shown, (to) => ops.current.skip(to));
  const appreciations = useAppreciations(kind, itemRef, shown, () => ops.current.getDetail());

  const showNeighbours = (n: Neighbours) => {
    setNeighbours(n);
    player.setNeighbourControls(n.next, n.prev);
  };

  /** The answer for the item shown did not come, or was refused: what a skip put aside comes back. */
  const keepNeighbours = () => {
    const aside = asideForSkip.current;
    asideForSkip.current = null;
    if (aside && player.mounted.current) showNeighbours(aside);
  };

  /** The detail with neighbours of the item shown (getKidungDetail / getPodcastDetail). */
  const getDetail = () => {
    const asked = itemRef.current;
    const { count, page } = appreciations.pageInfo.current;
    setDetailFailed(null);
    service.open(
      kind.detail,
      kind.pageBody(asked.id, count, page),
      {
        onAnswer: (answer) => {
          if (!isSuccess(answer)) {
            setDetailFailed(answer.msg || DETAIL_REFUSED);
            return keepNeighbours();
          }
          const data = answer.data;
          asideForSkip.current = null;
          appreciations.show(Array.isArray(data.appreciation) ? data.appreciation : [], Number(data.t) || 0);
          showNeighbours({ next: asItem(data.next, kind.fileField), prev: asItem(data.prev, kind.fileField) });
          // The service's own record of the item decides what is shown and played.
          const ownField = 'kidung' in data ? data.kidung : 'podcast' in data ? data.podcast : undefined;
          let own = itemRef.current;
          if (ownField && typeof ownField === 'object') {
            const named = asItem(ownField, kind.fileField);
            own = { ...named, id: named.id === '' ? asked.id : named.id };
          } else if (!kind.trustRouteItem) {
            own = asItem(routeItemAtMount, kind.fileField);
          }
          const firstShown = !itemReadyRef.current;
          const changedFile = own.file !== itemRef.current.file;
          setItem(own);
          if (firstShown) {
            setItemReady(true);
            player.load();
          } else if (changedFile && !player.playing.current) player.load();
          onDetailRef.current?.(own);
        },
        onError: () => {
          keepNeighbours();
          setDetailFailed(DETAIL_LOST);
        },
      },
      { lane: shown },
    );
  };

  const skip = (to: 'next' | 'prev') => {
    const target = neighboursRef.current[to];
    if (target.id === '' || !player.switchItem()) return;
    shown.next();
    setItem(target);
    appreciations.restart();
    // Until the new item's answer names its neighbours, a second skip has nowhere to go.
    asideForSkip.current = neighboursRef.current;
    showNeighbours(NO_NEIGHBOURS);
    player.load();
    getDetail();
  };

  ops.current = { skip, getDetail };
  const mountOps = useRef({ load: player.load, getDetail });
  mountOps.current = { load: player.load, getDetail };

  // After the player session has claimed the player (its effect runs first).
  useEffect(() => {
    if (itemReadyRef.current) mountOps.current.load();
    mountOps.current.getDetail();
  }, [itemReadyRef]);

  // Before the service has named the item there is nothing to play: play asks for it again.
  const playItem = () => (itemReadyRef.current ? player.playItem() : getDetail());

  return {
    item,
    itemReady,
    detailFailed,
    retryDetail: getDetail,
    next: neighbours.next,
    prev: neighbours.prev,
    progress: player.progress,
    play: player.play,
    replay: player.replay,
    playItem,
    pauseItem: player.pauseItem,
    replayItem: player.replayItem,
    forward: player.forward,
    backward: player.backward,
    skipNext: () => skip('next'),
    skipPrev: () => skip('prev'),
    comforts: player.comforts,
    appreciationList: appreciations.appreciationList,
    tAppr: appreciations.tAppr,
    appreciateVisible: appreciations.appreciateVisible,
    appreciate: appreciations.appreciate,
    buttonDisabled: appreciations.buttonDisabled,
    pristine: appreciations.pristine,
    loadMore: appreciations.loadMore,
    saveAppreciation: appreciations.saveAppreciation,
    setAppreciate: appreciations.setAppreciate,
    openAppreciation: appreciations.openAppreciation,
    closeAppreciation: appreciations.closeAppreciation,
  };
}

export type MediaDetail = ReturnType<typeof useMediaDetail>;
