/*
 * Records shares instead of opening another app. Both functions append to one list, so the order
 * across targets is kept.
 */
import type { ShareContent } from '../../src/platform/share';

export type { ShareContent };
export const shared: { target: 'Facebook' | 'Whatsapp'; content: ShareContent }[] = [];

export async function shareToFacebook(content: ShareContent): Promise<void> {
  shared.push({ target: 'Facebook', content });
}

export async function shareToWhatsApp(content: ShareContent): Promise<void> {
  shared.push({ target: 'Whatsapp', content });
}

export function resetShare(): void {
  shared.length = 0;
}
