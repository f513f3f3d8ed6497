import { openAddress } from './links';
import { facebookShareAddress, whatsAppText, type ShareContent } from './shareContent';

export type { ShareContent };

// The apps' own share addresses: each opens the installed app (or its site) with
// the post prepared, so no share SDK is needed.
export async function shareToFacebook(content: ShareContent): Promise<void> {
  await openAddress(facebookShareAddress(content));
}

export async function shareToWhatsApp(content: ShareContent): Promise<void> {
  await openAddress(`whatsapp://send?text=${whatsAppText(content)}`);
}
