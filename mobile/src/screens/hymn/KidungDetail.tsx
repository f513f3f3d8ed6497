/*
 * Binds the shared media player to hymns. The route's kidung and the hymn settings go into
 * useMediaDetail, and MediaDetailView draws the state it returns, with the texts and download
 * settings defined here.
 */
import React from 'react';

import type { AppScreenProps } from '../../navigation/screenProps';
import { hymnAudioUrl } from '../../services/media';
import { MediaDetailView } from '../media/MediaDetailView';
import { useMediaDetail, type MediaKind } from '../media/useMediaDetail';

const HYMN: MediaKind = {
  fileField: 'hymn',
  detail: 'hymnDetail',
  appreciations: 'hymnAppreciations',
  appreciationSave: 'hymnAppreciationSave',
  listen: 'hymnListen',
  pageBody: (hymnid, count, page) => ({ hymnid, count, page }),
  appreciationBody: (hymnid, appr) => ({ hymnid, appr }),
  listenBody: (hymnid) => ({ hymnid }),
  pageSize: 5,
  audioUrl: hymnAudioUrl,
  noTrackLog: 'There is no song playing',
  trustRouteItem: true,
};

/**
 * The const assertion keeps kind as the literal 'hymn' instead of widening it to string.
 */
const HYMN_DOWNLOAD = { kind: 'hymn', audioUrl: hymnAudioUrl } as const;

const TEXTS = {
  section: 'Kidung',
  invitation: 'Berikan apresiasi terhadap pembuat kidung dengan mengetuk tombol di bawah ini',
  dialogTitle: 'Submit Appreciation',
  fieldLabel: 'Apresiasi',
  required: 'Apresiasi diperlukan!',
  endOfItem: 'Akhir kidung',
  submit: 'KIRIM APRESIASI',
};

export function KidungDetail({ route, token }: AppScreenProps<'KidungDetail'>): React.JSX.Element {
  // A route opened without params still gives the hook a defined value.
  const d = useMediaDetail(HYMN, route.params?.kidung ?? '');
  // Only the token's presence counts here, so an expired one still shows as signed in.
  return <MediaDetailView d={d} texts={TEXTS} signedIn={!!token} download={HYMN_DOWNLOAD} />;
}
