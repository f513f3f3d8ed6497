import { openAddress } from './links';
import { facebookShareAddress, whatsAppText, type ShareContent } from './shareContent';

export type { ShareContent };

// In a browser the share addresses open in a new tab.
export async function shareToFacebook(content: ShareContent): Promise<void> {
  await openAddress(facebookShareAddress(content));
}

export async function shareToWhatsApp(content: ShareContent): Promise<void> {
  await openAddress(`https://wa.me/?text=${whatsAppText(content)}`);
}
