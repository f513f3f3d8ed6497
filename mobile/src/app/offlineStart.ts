import { NoticeHost, showNotice } from '../components/NoticeHost';
import { fillNoticeSlot } from '../components/NoticeSlot';
import { registerServiceWorker } from '../platform/serviceWorker';
import { logError } from '../services/log';
import { fetchReadingAhead } from '../services/readingAhead';

export const NEW_VERSION = 'Versi baru Orvia sudah dipakai.';

/** What runs once the app is drawn: the web's offline start, and reading ahead for the days offline. */
export function startOffline(): void {
  const fail = (error: unknown) => logError('Offline start: ', error);
  registerServiceWorker().then(({ updated }) => {
    if (!updated) return;
    fillNoticeSlot(NoticeHost);
    showNotice(NEW_VERSION);
  }, fail);
  fetchReadingAhead().catch(fail);
}
