const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("https://host:port") of a web address, "" for any other address.
 * A blob: address has the origin of the page that made it. Written out rather
 * than with URL, which phones' JavaScript engines implement only in part.
 */
export function originOf(address: string): string {
  const inner = address.trim().replace(/^blob:/i, '');
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(inner);
  if (!match) return '';
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host === '') return '';
  const port = /:(\d*)$/.exec(host);
  const bare = port ? host.slice(0, -port[0].length) : host;
  const number = port?.[1] ? String(Number(port[1])) : '';
  return number === '' || number === DEFAULT_PORTS[scheme] ? `${scheme}://${bare}` : `${scheme}://${bare}:${number}`;
}
