import React, { useCallback, useEffect, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';

import { ShareSheet, type ShareTarget } from '../../components/ShareSheet';
import type { AppScreenProps } from '../../navigation/screenProps';
import { shareToFacebook, shareToWhatsApp } from '../../platform/share';
import { buildShortLink } from '../../platform/shortLink';
import { logError } from '../../services/log';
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
  pageBody: (podcastid, count, page) => ({ podcastid, count, page }),
  appreciationBody: (podcastid, appr) => ({ podcastid, appr }),
  listenBody: (podcastid) => ({ podcastid }),
  pageSize: 10,
  audioUrl: podcastAudioUrl,
  noTrackLog: 'There is no podcast playing',
  // Links and pushes open this screen too: only the service's answer says what the episode is.
  trustRouteItem: false,
};

const TEXTS = {
  section: 'Podcast',
  invitation: 'Berikan apresiasi Anda terhadap pembuat podcast dengan mengetuk tombol di bawah ini',
  dialogTitle: 'Submit Appreciation',
  fieldLabel: 'Appreciation',
  required: 'Appreciation is required!',
  submit: 'SUBMIT APPRECIATION',
};

const SHARE_DELAY_MS = 300;

export function PodcastDetail({ route, token }: AppScreenProps<'PodcastDetail'>): React.JSX.Element {
  const [shareview, setShareview] = useState(false);
  const sharelink = useRef('');
  const titleRef = useRef('');
  const buildSeq = useRef(0);
  const shareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Rebuilt after every detail answer; only the newest build's link is kept.
  const dynamicEventLink = useCallback((item: MediaItem) => {
    titleRef.current = item.title;
    const seq = ++buildSeq.current;
    buildShortLink({ link: podcastLongLink(item), title: item.title, desc: item.desc })
      .then((link) => {
        if (seq === buildSeq.current) sharelink.current = link;
      })
      .catch((error: unknown) => logError('Error: ', error));
  }, []);

  const d = useMediaDetail(PODCAST, route.params?.podcast ?? '', dynamicEventLink);

  useEffect(
    () => () => {
      buildSeq.current += 1;
      if (shareTimer.current !== null) clearTimeout(shareTimer.current);
    },
    [],
  );

  const openShare = () => setShareview((open) => !open);
  const onShareCancel = () => setShareview(false);
  const share = (target: ShareTarget) => {
    setShareview(false);
    if (shareTimer.current !== null) clearTimeout(shareTimer.current);
    // The sheet closes first; the platform's share opens over the screen after it.
    shareTimer.current = setTimeout(() => {
      shareTimer.current = null;
      const content = { title: 'Share via', message: titleRef.current, url: sharelink.current };
      (target === 'Facebook' ? shareToFacebook(content) : shareToWhatsApp(content)).catch((e: unknown) =>
        logError('Error: ', e),
      );
    }, SHARE_DELAY_MS);
  };

  return (
    <>
      <MediaDetailView
        d={d}
        texts={TEXTS}
        signedIn={!!token}
        titleAccessory={
          <IconButton icon="share-variant" iconColor="#772a1a" onPress={openShare} accessibilityLabel="Bagikan" />
        }
      />
      <ShareSheet visible={shareview} onCancel={onShareCancel} onShare={share} />
    </>
  );
}
