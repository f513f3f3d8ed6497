import { useCallback, useEffect, useRef, useState } from 'react';

import { shareToFacebook, shareToWhatsApp } from '../platform/share';
import { buildShortLink, type ShortLinkRequest } from '../platform/shortLink';
import { logError } from '../services/log';
import { useGenerations } from '../services/useGenerations';
import { useLatest } from '../services/useLatest';
import type { ShareTarget } from './ShareSheet';

const SHARE_DELAY_MS = 300;

const logFailure = (error: unknown) => logError('Error: ', error);

/**
 * The share flow of a screen: the short link of what it shows, built again for
 * each item (only the newest build's link is kept), and the sheet that hands it to Facebook or WhatsApp. `title` heads the
 * platform's share; `message` gives its text when shared, by default the title of
 * the item the link was last built for.
 */
export function useShareSheet(title: string, message?: () => string) {
  const [shareview, setShareview] = useState(false);
  const [sharelink, setSharelink, sharelinkRef] = useLatest('');
  const builtFor = useRef('');
  // The long link of the item shown, and the one the short link was built from:
  // until its own short link comes (or when none can be built) the item's long
  // link is shared, so that a share never hands over an empty or another item's address.
  const longLink = useRef('');
  const sharelinkFor = useRef('');
  const messageOf = useRef(message);
  messageOf.current = message;
  const builds = useGenerations();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelShare = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  /** Builds the short link for the item shown now. */
  const buildLink = useCallback(
    (request: ShortLinkRequest) => {
      builtFor.current = request.title;
      longLink.current = request.link;
      builds.next();
      buildShortLink(request)
        .then(
          builds.guard((link: string) => {
            sharelinkFor.current = request.link;
            setSharelink(link);
          }),
        )
        .catch(logFailure);
    },
    [builds, setSharelink],
  );

  const toggleShare = useCallback(() => setShareview((open) => !open), []);
  const closeShare = useCallback(() => setShareview(false), []);
  const share = useCallback(
    (target: ShareTarget) => {
      setShareview(false);
      cancelShare();
      // The sheet closes first; the platform's share opens over the screen after it.
      timer.current = setTimeout(() => {
        timer.current = null;
        const short = sharelinkFor.current === longLink.current ? sharelinkRef.current : '';
        const url = short !== '' ? short : longLink.current;
        const content = { title, message: messageOf.current?.() ?? builtFor.current, url };
        (target === 'Facebook' ? shareToFacebook(content) : shareToWhatsApp(content)).catch(logFailure);
      }, SHARE_DELAY_MS);
    },
    [cancelShare, sharelinkRef, title],
  );

  // No link is kept and nothing is shared once the screen is gone.
  useEffect(
    () => () => {
      builds.next();
      cancelShare();
    },
    [builds, cancelShare],
  );

  return {
    shareview,
    sharelink,
    buildLink,
    toggleShare,
    closeShare,
    share,
    cancelShare,
    /** The props of the screen's `ShareSheet`. */
    sheet: { visible: shareview, onCancel: closeShare, onShare: share },
  };
}
