/*
 * Records short link requests and answers with a set string, a set error or a numbered address.
 */
import type { ShortLinkRequest } from '../../src/platform/shortLink';

export const shortLinkFake = {
  requests: [] as ShortLinkRequest[],
  answer: null as string | Error | null,
};

export async function buildShortLink(req: ShortLinkRequest): Promise<string> {
  shortLinkFake.requests.push(req);
  const a = shortLinkFake.answer;
  if (a instanceof Error) throw a;
  // The request is already recorded, so the first default address ends in /l/1.
  return a ?? `https://orvia.test/l/${shortLinkFake.requests.length}`;
}

export function resetShortLink(): void {
  shortLinkFake.requests = [];
  shortLinkFake.answer = null;
}
