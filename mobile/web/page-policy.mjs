// The web build's Content-Security-Policy, written into its index.html so that
// it travels with the static files whatever serves them. The browser keeps the
// member's tokens in localStorage: no script may run but the app's own.
//
//   node web/page-policy.mjs <web build folder>
//
// stamps a build made with `expo export -p web`, reading the same EXPO_PUBLIC_*
// values the build was made with (`npm run build:web` does both).
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/** @type {Record<string, string>} */
const DEFAULTS = JSON.parse(readFileSync(path.join(HERE, '..', 'src', 'app', 'settingDefaults.json'), 'utf8'));

/**
 * The EXPO_PUBLIC_ setting as the app reads it: the variable, else the app's default.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} name
 */
function setting(env, name) {
  const value = env[`EXPO_PUBLIC_${name}`];
  return value !== undefined && value !== '' ? value : (DEFAULTS[name] ?? '');
}

/**
 * "scheme://host[:port]" of an http(s) address; throws for anything else.
 * @param {string} address
 * @param {string} name
 */
function originOf(address, name) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`EXPO_PUBLIC_${name} is not a web address: "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_${name} must be an http(s) address: "${address}"`);
  }
  return url.origin;
}

// What the sign-in providers' own web scripts need, as they document it; only
// when the build is configured for the provider.
const GOOGLE = {
  'script-src': ['https://accounts.google.com/gsi/client'],
  'connect-src': ['https://accounts.google.com/gsi/'],
  'frame-src': ['https://accounts.google.com/gsi/'],
  'style-src': ['https://accounts.google.com/gsi/style'],
};
const FACEBOOK = {
  'script-src': ['https://connect.facebook.net'],
  'connect-src': ['https://graph.facebook.com', 'https://connect.facebook.net', 'https://www.facebook.com'],
  'frame-src': ['https://www.facebook.com', 'https://web.facebook.com', 'https://staticxx.facebook.com'],
  'img-src': ['https://www.facebook.com'],
};

/**
 * The policy for a build with these EXPO_PUBLIC_* values. The service (API_URL,
 * and where the sample book lives) is the only other origin the app talks to,
 * shows pictures and plays recordings from, or frames (the book reader).
 * Styles may be inline: react-native-web writes its styles into the page.
 * frame-ancestors is not obeyed in a meta tag; whatever serves the build
 * should send it (or X-Frame-Options) as a header.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function contentSecurityPolicy(env = process.env) {
  const service = [originOf(setting(env, 'API_URL'), 'API_URL')];
  const sampleBook = setting(env, 'SAMPLE_BOOK_URL');
  if (sampleBook !== '') service.push(originOf(sampleBook, 'SAMPLE_BOOK_URL'));
  /** @type {Record<string, string[]>} */
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'connect-src': ["'self'", ...service, 'blob:'],
    'img-src': ["'self'", ...service, 'data:', 'blob:'],
    'media-src': ["'self'", ...service, 'blob:'],
    'font-src': ["'self'", 'data:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'frame-src': ["'self'", ...service],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  const extras = [];
  if (setting(env, 'GOOGLE_CLIENT_ID') !== '') extras.push(GOOGLE);
  if (setting(env, 'FACEBOOK_APP_ID') !== '') extras.push(FACEBOOK);
  for (const extra of extras) {
    for (const [name, sources] of Object.entries(extra)) directives[name]?.push(...sources);
  }
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

const META = /<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>\s*/gi;
const CHARSET = /<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i;

/**
 * Script elements of the page with a body of their own (not only a src): the policy would block them.
 * @param {string} html
 */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes) || body.trim() !== '')
    .filter(([, attributes]) => !/\btype\s*=\s*["']?application\/(ld\+)?json/i.test(attributes))
    .map(([whole]) => whole.slice(0, 120));
}

/**
 * The page with the policy as its first meta after the charset (a meta policy
 * covers only what comes after it), replacing one stamped before.
 * @param {string} html
 * @param {string} policy
 */
export function withPolicy(html, policy) {
  const blocked = inlineScripts(html);
  if (blocked.length > 0) throw new Error(`the page has inline scripts the policy would block: ${blocked.join(', ')}`);
  const clean = html.replace(META, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = CHARSET.exec(clean);
  if (charset === null) return clean.replace(/<head([^>]*)>/i, (head) => `${head}\n    ${meta}`);
  const at = charset.index + charset[0].length;
  return `${clean.slice(0, at)}\n    ${meta}${clean.slice(at)}`;
}

/**
 * Writes the policy into <dir>/index.html (a new file renamed over the old one).
 * @param {string} dir
 * @param {NodeJS.ProcessEnv} [env]
 */
export function stampWebBuild(dir, env = process.env) {
  const file = path.join(dir, 'index.html');
  const page = withPolicy(readFileSync(file, 'utf8'), contentSecurityPolicy(env));
  writeAtomically(dir, 'index.html', page);
  // index.html draws the home's frame before the app's code arrives; the page for
  // every other address (app.html) draws nothing until the app does.
  writeAtomically(dir, APP_PAGE, page.replace(/<!-- start-frame -->[\s\S]*?<!-- \/start-frame -->/, ''));
}

/** The page a server answers for the app's addresses other than its home. */
export const APP_PAGE = 'app.html';

/**
 * @param {string} dir
 * @param {string} name
 * @param {string} text
 */
function writeAtomically(dir, name, text) {
  const partial = path.join(dir, `.${name}.${process.pid}.tmp`);
  writeFileSync(partial, text);
  renameSync(partial, path.join(dir, name));
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: node web/page-policy.mjs <web build folder>');
    process.exit(2);
  }
  try {
    stampWebBuild(dir);
    console.log(`Content-Security-Policy written into ${path.join(dir, 'index.html')}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
