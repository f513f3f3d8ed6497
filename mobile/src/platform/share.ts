import { openAddress } from './links';

export interface ShareContent {
  /** Title of the share chooser, where the platform shows one. */
  title: string;
  message: string;
  url: string;
}

// The apps' own share addresses: each opens the installed app (or its site) with
// the post prepared, so no share SDK is needed.
export async function shareToFacebook({ url }: ShareContent): Promise<void> {
  await openAddress(`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`);
}

export async function shareToWhatsApp({ message, url }: ShareContent): Promise<void> {
  await openAddress(`whatsapp://send?text=${encodeURIComponent(`${message} ${url}`.trim())}`);
}
