import { openAddress } from './links';

export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

// In a browser the share addresses open in a new tab.
export async function shareToFacebook({ url }: ShareContent): Promise<void> {
  await openAddress(`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`);
}

export async function shareToWhatsApp({ message, url }: ShareContent): Promise<void> {
  await openAddress(`https://wa.me/?text=${encodeURIComponent(`${message} ${url}`.trim())}`);
}
