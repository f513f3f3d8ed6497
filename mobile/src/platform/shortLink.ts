import { ANDROID_PACKAGE_NAME, APP_STORE_ID, IOS_BUNDLE_ID } from '../app/settings';
import { post } from '../services/api';
import { isSuccess } from '../services/client';

export interface ShortLinkRequest {
  link: string;
  title: string;
  desc: string;
}

// The longest preview texts the service takes; longer ones are cut rather than refused.
const PREVIEW_TITLE_MAX = 500;
const PREVIEW_DESC_MAX = 20000;
const cut = (text: string, max: number) => Array.from(text).slice(0, max).join('');

/** Asks our service for a short address that leads to `link`, with its social preview. */
export function buildShortLink({ link, title, desc }: ShortLinkRequest): Promise<string> {
  return new Promise((resolve, reject) => {
    post(
      'shortLink',
      {
        link,
        title: cut(title, PREVIEW_TITLE_MAX),
        desc: cut(desc, PREVIEW_DESC_MAX),
        androidPackageName: ANDROID_PACKAGE_NAME,
        iosBundleId: IOS_BUNDLE_ID,
        appStoreId: APP_STORE_ID,
      },
      (answer) => {
        if (isSuccess(answer) && typeof answer.data?.shortLink === 'string') resolve(answer.data.shortLink);
        else reject(new Error(answer.msg || 'short link refused'));
      },
      reject,
    );
  });
}
