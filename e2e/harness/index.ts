// Helpers for journeys: the running system's addresses, a fresh browser page on
// the app, and service restarts with other settings.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { ENDPOINTS, type EndpointName, type Endpoints } from 'orvia-contract';
import { inject } from 'vitest';
import './context.js';

const stack = inject('orvia');

/** The service's base address (what the app calls). */
export const apiBase: string = stack.apiBase;
/** The web app's base address; also the service's LINK_BASE_URL. */
export const webBase: string = stack.webBase;
/** The console's address (served by the service, so its origin is apiBase's). */
export const consoleBase: string = stack.consoleBase;
/** The service's data folder (database, uploads, outbox), fresh for this run. */
export const dataDir: string = stack.dataDir;

export const OUT_DIR = fileURLToPath(new URL('../.out/', import.meta.url));

/** The window sizes journeys look at: a common phone (the default), a desktop, a small phone. */
export const PHONE = { width: 412, height: 915 };
export const DESKTOP = { width: 1280, height: 800 };
export const SMALL_PHONE = { width: 360, height: 640 };

// A phone-sized window; the app's texts are Indonesian.
const CONTEXT_DEFAULTS: BrowserContextOptions = {
  viewport: PHONE,
  locale: 'id-ID',
};

let connecting: Promise<Browser> | null = null;
const contexts = new Set<BrowserContext>();
const problems = new WeakMap<Page, string[]>();
let settingsChanged = false;

/** The one browser of the run. */
export function browser(): Promise<Browser> {
  connecting ??= chromium.connect(stack.wsEndpoint);
  return connecting;
}

/** A fresh browser profile (own storage: a new "device"), closed after each test. */
export async function newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await (await browser()).newContext({ ...CONTEXT_DEFAULTS, baseURL: webBase, ...options });
  contexts.add(context);
  context.on('close', () => contexts.delete(context));
  return context;
}

export interface OpenOptions {
  /** reuse a profile, e.g. to reopen the app with what it stored */
  context?: BrowserContext;
  /** texts to watch for from the first byte, so that short-lived ones are seen (see wasShown) */
  watchFor?: string[];
}

/** Opens the app at path (relative to the web base) in a new page. */
export async function openApp(appPath = '/', options: OpenOptions = {}): Promise<Page> {
  const context = options.context ?? (await newContext());
  const page = await context.newPage();
  const seen: string[] = [];
  problems.set(page, seen);
  page.on('pageerror', (err) => seen.push(`page error: ${err.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
  });
  if (options.watchFor?.length) await page.addInitScript(watchTexts, options.watchFor);
  await page.goto(appPath);
  return page;
}

// Runs in the page before any of its scripts: notes each watched text the
// moment it appears anywhere in the document.
function watchTexts(texts: string[]): void {
  const w = window as unknown as { __orviaSeen?: string[] };
  const found: string[] = (w.__orviaSeen = []);
  const look = (): void => {
    const all = document.documentElement?.textContent ?? '';
    for (const text of texts) if (!found.includes(text) && all.includes(text)) found.push(text);
    if (found.length === texts.length) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Whether a text given to openApp's watchFor has appeared on the page at any moment. */
export async function wasShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (t) => (window as unknown as { __orviaSeen?: string[] }).__orviaSeen?.includes(t) ?? false,
    text,
  );
}

/**
 * Restarts the service on the same port and data folder with these settings
 * on top of the defaults (null removes one). Without arguments: the defaults.
 * A test file that changes settings gets the defaults back when it ends.
 */
export async function restartService(env: Record<string, string | null> = {}): Promise<void> {
  settingsChanged = Object.keys(env).length > 0;
  const res = await fetch(`${stack.controlUrl}/restart`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-orvia-control': stack.controlSecret },
    body: JSON.stringify({ env }),
  });
  if (!res.ok) throw new Error(`Service restart failed: ${await res.text()}`);
}

/** The whole envelope endpoint `N` answers: its success or a refusal. */
export type Answer<N extends EndpointName> = Endpoints[N]['answer'];
/** What endpoint `N` takes. */
export type Body<N extends EndpointName> = Endpoints[N]['body'];
/** What a success of endpoint `N` holds. */
export type Data<N extends EndpointName> = Endpoints[N]['data'];

/** Endpoints that take nothing may be called without a body. */
type CallArgs<N extends EndpointName> =
  Record<string, never> extends Body<N> ? [body?: Body<N>, token?: string] : [body: Body<N>, token?: string];

/** The path endpoint `N` is served at. */
export function pathOf<N extends EndpointName>(name: N): Endpoints[N]['path'] {
  return ENDPOINTS[name].path;
}

/** Calls a service endpoint by name as the app does (POST, JSON) and returns its envelope. */
export async function callService<N extends EndpointName>(name: N, ...[body, token]: CallArgs<N>): Promise<Answer<N>> {
  const res = await fetch(apiBase + pathOf(name), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  return (await res.json()) as Answer<N>;
}

/** The answer as a success; a refusal fails the journey with the service's own words. */
export function successOf<A extends Answer<EndpointName>>(answer: A): Extract<A, { sta: true }> {
  if (!answer.sta) throw new Error(`the service refused: ${answer.msg}`);
  return answer as Extract<A, { sta: true }>;
}

/** What a success holds (see successOf). */
export function dataOf<A extends Answer<EndpointName>>(answer: A): Extract<A, { sta: true }>['data'] {
  return successOf(answer).data;
}

// ---- used by setup.ts ----

/** Saves a screenshot and prints the page errors of every open page. */
export async function reportFailure(testName: string): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const base = testName
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
  let n = 0;
  for (const context of contexts) {
    for (const page of context.pages()) {
      n += 1;
      const file = path.join(OUT_DIR, `${base}-${n}.png`);
      try {
        await page.screenshot({ path: file, fullPage: true });
        console.log(`[e2e] screenshot of ${page.url()}: ${path.relative(process.cwd(), file)}`);
      } catch {
        // the page may already be gone
      }
      for (const line of problems.get(page) ?? []) console.log(`[e2e]   ${line}`);
    }
  }
}

export async function closeContexts(): Promise<void> {
  await Promise.all([...contexts].map((context) => context.close().catch(() => undefined)));
  contexts.clear();
}

export async function endFile(): Promise<void> {
  await closeContexts();
  if (settingsChanged) await restartService();
  if (connecting) {
    const current = connecting;
    connecting = null;
    await (await current).close();
  }
}
