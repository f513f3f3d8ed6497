/**
 * Whether `link` is an address of the app's own web site: it must start with
 * LINK_BASE_URL and "/" as written, and parse to the same origin with no user
 * name, so a short link can never send anybody elsewhere.
 */
export function isAppLink(link: string, linkBaseUrl: string): boolean {
  // Printable ASCII only: the app percent-encodes what it puts in a link.
  if (!/^[\x21-\x7e]+$/.test(link)) return false;
  if (!link.startsWith(`${linkBaseUrl}/`)) return false;
  let url: URL;
  let base: URL;
  try {
    url = new URL(link);
    base = new URL(linkBaseUrl);
  } catch {
    return false;
  }
  if (url.origin !== base.origin || url.username !== '' || url.password !== '') return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return url.pathname.startsWith(`${basePath}/`);
}

const IDENTIFIER_RULES = {
  androidPackageName: /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
  iosBundleId: /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/,
  appStoreId: /^\d{1,20}$/,
} as const;

export type AppIdentifier = keyof typeof IDENTIFIER_RULES;

/** Identifiers are optional: "" stands for "not given". */
export function isValidIdentifier(kind: AppIdentifier, value: string): boolean {
  return value === '' || IDENTIFIER_RULES[kind].test(value);
}

export function playStoreUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

export function appStoreUrl(appStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
}
