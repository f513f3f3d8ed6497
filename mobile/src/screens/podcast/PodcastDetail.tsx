/*
 * Fits the shared media detail screen to podcasts. The constants name the service calls, request
 * bodies and texts; the component hands them to useMediaDetail, and MediaDetailView draws what
 * that returns. After a detail answer the hook passes the item to dynamicEventLink, which builds
 * the long link and gives it to the share state. The share button and ShareSheet use that same
 * state.
 */
import React, { useCallback, useMemo } from 'react';
import { IconButton } from 'react-native-paper';

import { useColors } from '../../app/theme';
import { ShareSheet } from '../../components/ShareSheet';
import { useShareSheet } from '../../components/useShareSheet';
import type { AppScreenProps } from '../../navigation/screenProps';
import { podcastAudioUrl } from '../../services/media';
import { MediaDetailView } from '../media/MediaDetailView';
import { useMediaDetail, type MediaItem, type MediaKind } from '../media/useMediaDetail';
import { podcastLongLink } from './podcastLink';

const PODCAST: MediaKind = {
  fileField: 'podcast',
  detail: 'podcastDetail',
  appreciations: 'podcastAppreciations',
  appreciationSave: 'podcastAppreciationSave',
  listen: 'podcastListen',
  // The shared code passes plain positions and these name the fields: pageBody('p2', 10, 1) gives
  // { podcastid: 'p2', count: 10, page: 1 }.
  pageBody: (podcastid, count, page) => ({ podcastid, count, page }),
  appreciationBody: (podcastid, appr) => ({ podcastid, appr }),
  listenBody: (podcastid) => ({ podcastid }),
  pageSize: 10,
  audioUrl: podcastAudioUrl,
  noTrackLog: 'There is no podcast playing',
  // Links and pushes open this screen too: only the service's answer, or the
  // catalogue's own row (`listed`), says what the episode is.
  trustRouteItem: false,
};

/**
 * `as const` keeps `kind` the literal 'podcast'; it would otherwise widen to string.
 */
const PODCAST_DOWNLOAD = { kind: 'podcast', audioUrl: podcastAudioUrl } as const;

const TEXTS = {
  section: 'Podcast',
  invitation: 'Berikan apresiasi Anda terhadap pembuat podcast dengan mengetuk tombol di bawah ini',
  dialogTitle: 'Submit Appreciation',
  fieldLabel: 'Appreciation',
  required: 'Appreciation is required!',
  endOfItem: 'Akhir episode',
  submit: 'SUBMIT APPRECIATION',
};

export function PodcastDetail({ route, token }: AppScreenProps<'PodcastDetail'>): React.JSX.Element {
  const palette = useColors();
  const sharing = useShareSheet('Share via');
  const { buildLink } = sharing;
  // Rebuilt after every detail answer: the episode the service named is the one shared.
  const dynamicEventLink = useCallback(
    (item: MediaItem) => buildLink({ link: podcastLongLink(item), title: item.title, desc: item.desc }),
    [buildLink],
  );
  // The catalogue's row is shown and played at once; an address never carries `listed`.
  const listed = route.params?.listed === true;
  // The spread replaces the false in PODCAST with `listed`. The memo keeps the same object between
  // renders, so the hook does not receive a changed kind each time.
  const kind = useMemo(() => ({ ...PODCAST, trustRouteItem: listed }), [listed]);
  const d = useMediaDetail(kind, route.params?.podcast ?? '', dynamicEventLink);

  return (
    <>
      <MediaDetailView
        d={d}
        texts={TEXTS}
        signedIn={!!token}
        download={PODCAST_DOWNLOAD}
        titleAccessory={
          <IconButton
            icon="share-variant"
            iconColor={palette.brandRed}
            onPress={sharing.toggleShare}
            accessibilityLabel="Bagikan"
          />
        }
      />
      <ShareSheet {...sharing.sheet} />
    </>
  );
}
