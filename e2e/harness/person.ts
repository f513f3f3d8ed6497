// A journey's hands and eyes. A person brings something into view only by
// scrolling the screen under their finger (the mouse wheel, or a touch swipe),
// and taps only what is drawn on top at that spot. Playwright's own click
// scrolls any ancestor into view and taps through whatever covers the target,
// so a screen nobody can scroll would still pass; these helpers fail instead,
// saying what stopped them.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, ElementHandle, Locator, Page } from 'playwright-core';
import { OUT_DIR } from './index.js';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the page tells about one element: where it is and how much of it shows. */
interface Seen {
  rect: Box;
  /** the part of rect that is neither outside the window nor clipped by an ancestor */
  visible: Box | null;
  /** the visible part of the area a finger would swipe to move the element */
  swipeArea: Box;
  /** rect lies within the visible area (or covers it, when larger) */
  whole: boolean;
  /** rect's overhang past the visible area, per side, in pixels */
  below: number;
  above: number;
  right: number;
  left: number;
  /** ancestors that no person can scroll (overflow hidden) but that were scrolled all the same */
  shifted: string[];
  /** an ancestor scrolls sideways: only then does a sideways swipe move anything of the page */
  scrollsX: boolean;
}

export interface ReachOptions {
  /** where to swipe while the target is not on the page yet (say, rows that load later); default the window */
  within?: Locator;
  /** which way to go while the target is not on the page yet; default 'down' */
  direction?: 'down' | 'up';
  /** give up after this long; default 20 s */
  timeout?: number;
}

export interface Person {
  readonly page: Page;
  /** the window's size as the screenshot folders name it, e.g. "412x915" */
  readonly size: string;
  /** Scrolls until the target is wholly in view; resolves with the centre of its visible part. */
  reach(target: Locator, options?: ReachOptions): Promise<{ x: number; y: number }>;
  /** Reaches the target, checks it is what lies under the finger, and taps it there. */
  tap(target: Locator, options?: ReachOptions): Promise<void>;
  /** Taps a field and types into it, replacing what it held. */
  type(field: Locator, text: string, options?: ReachOptions): Promise<void>;
  /**
   * Picks an option of a list field (a select) that is reached and on top. Its open list
   * is the browser's own, drawn outside the page: choosing in it is what selectOption does.
   */
  choose(field: Locator, value: string, options?: ReachOptions): Promise<void>;
  /** Reaches the target and checks that it is drawn on top at its centre (nothing covers it). */
  see(target: Locator, options?: ReachOptions): Promise<void>;
  /**
   * A finished screen: a screenshot into the run's output folder (screens/<size>/<name>.png),
   * then the accessibility check, whose findings fail the test once the journey has run on.
   */
  screen(name: string): Promise<void>;
}

export const SCREENS_DIR = path.join(OUT_DIR, 'screens');

const STEP_PAUSE_MS = 60;
/** Swipes in a row that move nothing before the helper gives up (content may still be loading). */
const STALLS_ALLOWED = 12;

// ---- in the page ----

// Every helper below runs inside the page, so it brings all it needs with it.
function seenInPage(el: Element): Seen {
  const view = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  const intersect = (a: Box, b: Box): Box | null => {
    const x = Math.max(a.x, b.x);
    const y = Math.max(a.y, b.y);
    const right = Math.min(a.x + a.width, b.x + b.width);
    const bottom = Math.min(a.y + a.height, b.y + b.height);
    return right - x >= 1 && bottom - y >= 1 ? { x, y, width: right - x, height: bottom - y } : null;
  };
  const boxOf = (e: Element): Box => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const clips = (e: Element): boolean => {
    const s = getComputedStyle(e);
    return s.overflowX !== 'visible' || s.overflowY !== 'visible';
  };
  const scrolls = (e: Element): boolean => {
    const s = getComputedStyle(e);
    return /auto|scroll/.test(s.overflowY) || /auto|scroll/.test(s.overflowX);
  };
  const rect = boxOf(el);
  // What an ancestor clips away no one sees; the window clips everything.
  let area: Box | null = view;
  let swipeArea: Box | null = null;
  const shifted: string[] = [];
  let scrollsX = false;
  // A fixed element (a phone's bottom toolbar) is clipped only by an ancestor that holds
  // fixed elements (a transform, a filter, containment), as the browser draws it.
  const holdsFixed = (s: CSSStyleDeclaration): boolean =>
    s.transform !== 'none' ||
    s.filter !== 'none' ||
    s.perspective !== 'none' ||
    /paint|layout|strict|content/.test(s.contain) ||
    /transform|filter|perspective/.test(s.willChange);
  let escapes = getComputedStyle(el).position === 'fixed';
  for (let a = el.parentElement; a && area; a = a.parentElement) {
    const style = getComputedStyle(a);
    const skipped = escapes && !holdsFixed(style);
    if (!skipped) escapes = false;
    if (style.position === 'fixed') escapes = true;
    if (skipped || !clips(a)) continue;
    if (/auto|scroll/.test(style.overflowX) && a.scrollWidth > a.clientWidth + 1) scrollsX = true;
    if ((style.overflowY === 'hidden' && a.scrollTop !== 0) || (style.overflowX === 'hidden' && a.scrollLeft !== 0)) {
      const id = a.getAttribute('data-testid');
      shifted.push(
        `<${a.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}> scrolled to ${a.scrollLeft},${a.scrollTop}`,
      );
    }
    const own = intersect(boxOf(a), view);
    area = intersect(area, boxOf(a));
    // The finger goes on the nearest scrolling area that shows on the screen.
    if (!swipeArea && scrolls(a) && own && own.width >= 20 && own.height >= 20) swipeArea = own;
  }
  const clip = area ?? { ...view, width: 0, height: 0 };
  const visible = area ? intersect(rect, area) : null;
  const below = Math.max(0, rect.y + rect.height - (clip.y + clip.height));
  const above = Math.max(0, clip.y - rect.y);
  const right = Math.max(0, rect.x + rect.width - (clip.x + clip.width));
  const left = Math.max(0, clip.x - rect.x);
  // Larger than the visible area: it is in view when it fills that area in that direction.
  const fitsY =
    rect.height <= clip.height + 1 ? below <= 1 && above <= 1 : !!visible && visible.height >= clip.height - 1;
  const fitsX = rect.width <= clip.width + 1 ? right <= 1 && left <= 1 : !!visible && visible.width >= clip.width - 1;
  return {
    rect,
    visible,
    swipeArea: swipeArea ?? view,
    whole: !!visible && fitsX && fitsY,
    below,
    above,
    right,
    left,
    shifted,
    scrollsX,
  };
}

/** How far everything on the page has scrolled, and how much there is: changes when anything moves or loads. */
function scrollStateInPage(): string {
  let sum = window.scrollX * 7 + window.scrollY;
  const all = document.querySelectorAll('*');
  for (const e of all) sum += e.scrollTop + e.scrollLeft * 7;
  return `${Math.round(sum)}:${all.length}`;
}

/**
 * Whether a tap at the point reaches the element, and if not what it reaches instead.
 * The element itself or anything inside it counts; so does an element it lies in
 * (a label that lets taps through to its button is drawn on top of that button).
 */
function hitInPage(el: Element, at: { x: number; y: number }): { ok: boolean; what: string } {
  const hit = document.elementFromPoint(at.x, at.y);
  const ok = !!hit && (hit === el || el.contains(hit) || hit.contains(el));
  if (ok || !hit) return { ok, what: hit ? '' : 'nothing' };
  const describe = (e: Element): string => {
    const id = e.getAttribute('data-testid');
    const label = e.getAttribute('aria-label');
    const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
    return `<${e.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}${label ? ` aria-label="${label}"` : ''}>${text ? ` "${text}"` : ''}`;
  };
  let owner: Element | null = hit;
  while (owner && !owner.getAttribute('data-testid') && owner.parentElement) owner = owner.parentElement;
  return { ok, what: owner && owner !== hit ? `${describe(hit)} in ${describe(owner)}` : describe(hit) };
}

// ---- in the journey ----

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function describeTarget(target: Locator): string {
  return String(target).replace(/^locator\(/, '(');
}

/** The target's match that a person would mean: a shown one, preferably one drawn on top. */
async function resolve(target: Locator): Promise<ElementHandle<Element> | null> {
  const handles = (await target.elementHandles()) as ElementHandle<Element>[];
  let fallback: ElementHandle<Element> | null = null;
  for (const handle of handles) {
    const state = await handle
      .evaluate((el) => {
        // Shown: display, visibility and opacity of the element and its ancestors.
        const shown =
          el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getClientRects().length > 0;
        if (!shown) return 'hidden';
        const r = el.getBoundingClientRect();
        const x = Math.min(Math.max(r.x + r.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(r.y + r.height / 2, 0), window.innerHeight - 1);
        const onScreenX = r.x + r.width > 0 && r.x < window.innerWidth;
        if (!onScreenX) return 'aside';
        const hit = document.elementFromPoint(x, y);
        return hit && (hit === el || el.contains(hit) || hit.contains(el)) ? 'top' : 'shown';
      })
      .catch(() => 'hidden');
    if (state === 'top') return handle;
    if (state === 'shown' && !fallback) fallback = handle;
  }
  return fallback;
}

/** The page's scroll state; while the page is being replaced (a redirect), a value that never repeats. */
async function scrollState(page: Page): Promise<string> {
  try {
    return await page.evaluate(scrollStateInPage);
  } catch (err) {
    if (!/context was destroyed|navigation/i.test(String(err))) throw err;
    await page.waitForLoadState('domcontentloaded');
    return `navigated ${Date.now()} ${Math.random()}`;
  }
}

async function settle(page: Page): Promise<string> {
  // Wheel and fling scrolling can run on for a while: wait until two looks agree.
  let last = await scrollState(page);
  for (let i = 0; i < 20; i += 1) {
    await wait(STEP_PAUSE_MS);
    const now = await scrollState(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

export interface PersonOptions {
  /** swipe and tap with a finger (the context needs hasTouch) instead of the wheel and mouse */
  touch?: boolean;
}

export function person(page: Page, options: PersonOptions = {}): Person {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const size = `${viewport.width}x${viewport.height}`;
  let cdp: CDPSession | null = null;

  // Where on the area the finger goes: the middle first; when nothing moves there
  // (say, on a carousel that keeps swipes to itself), a little lower, then higher.
  const SPOTS = [0.5, 0.78, 0.22];

  async function swipe(area: Box, dx: number, dy: number, attempt: number): Promise<{ x: number; y: number }> {
    const x = area.x + area.width / 2;
    const y = area.y + area.height * (SPOTS[attempt % SPOTS.length] as number);
    if (!options.touch) {
      await page.mouse.move(x, y);
      await page.mouse.wheel(dx, dy);
      return { x, y };
    }
    // A finger moves the content with it: to see what is below, it moves up.
    cdp ??= await page.context().newCDPSession(page);
    const room = Math.min(y - area.y, area.y + area.height - y) * 2;
    const half = { x: Math.min(Math.abs(dx), area.width * 0.8) / 2, y: Math.min(Math.abs(dy), room * 0.9) / 2 };
    const from = { x: x + Math.sign(dx) * half.x, y: y + Math.sign(dy) * half.y };
    const to = { x: x - Math.sign(dx) * half.x, y: y - Math.sign(dy) * half.y };
    const steps = 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i += 1) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await wait(16);
    }
    // Holding still before lifting the finger: no fling, the content stops where it is.
    await wait(80);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return { x, y };
  }

  async function reachHandle(
    target: Locator,
    opts: ReachOptions = {},
  ): Promise<{ handle: ElementHandle<Element>; seen: Seen }> {
    const timeout = opts.timeout ?? 20_000;
    const deadline = Date.now() + timeout;
    const name = describeTarget(target);
    let stalls = 0;
    let swipes = 0;
    let state = await settle(page);
    for (;;) {
      const handle = await resolve(target);
      const seen = handle ? await handle.evaluate(seenInPage).catch(() => null) : null;
      if (handle && seen?.whole) return { handle, seen };

      let area: Box;
      let dx = 0;
      let dy = 0;
      if (handle && seen) {
        area = seen.swipeArea;
        const step = (over: number, length: number) => Math.max(40, Math.min(over + 24, length * 0.7));
        if (seen.below > 1) dy = step(seen.below, area.height);
        else if (seen.above > 1) dy = -step(seen.above, area.height);
        // Sideways only where something scrolls sideways. Elsewhere the target is on its way
        // in (a menu sliding open), and a sideways swipe on a desktop is the browser's own
        // gesture for Back: it would leave the page.
        if (seen.scrollsX && seen.right > 1) dx = step(seen.right, area.width);
        else if (seen.scrollsX && seen.left > 1) dx = -step(seen.left, area.width);
        const aside = !seen.scrollsX && (seen.right > 1 || seen.left > 1);
        if (aside && !dy) {
          if (Date.now() > deadline || stalls >= STALLS_ALLOWED) {
            throw new Error(
              `Could not bring ${name} into view on ${page.url()}: it stays beside the window, where nothing scrolls sideways; it is at ${JSON.stringify(seen.rect)}`,
            );
          }
          stalls += 1;
          await wait(150);
          continue;
        }
        if (!dx && !dy) {
          // Inside the window but clipped away to nothing (for example behind a cut-off
          // container): no direction helps; swiping on says so through the stall below.
          dy = opts.direction === 'up' ? -area.height * 0.6 : area.height * 0.6;
        }
      } else {
        const within = opts.within ? await resolve(opts.within) : null;
        const box = within ? await within.evaluate(seenInPage).catch(() => null) : null;
        area = box?.visible ?? { x: 0, y: 0, width: viewport.width, height: viewport.height };
        dy = (opts.direction === 'up' ? -1 : 1) * area.height * 0.6;
      }

      if (Date.now() > deadline) {
        throw new Error(
          `Could not bring ${name} into view on ${page.url()} within ${timeout} ms by scrolling (${swipes} swipes)` +
            (seen
              ? `; it is at ${JSON.stringify(seen.rect)}, visible part ${JSON.stringify(seen.visible)}`
              : '; it never appeared'),
        );
      }
      const at = await swipe(area, dx, dy, stalls);
      swipes += 1;
      const after = await settle(page);
      if (after === state) {
        stalls += 1;
        if (stalls >= STALLS_ALLOWED) {
          const moved = seen?.shifted.length
            ? `; ancestors that cannot be scrolled by hand have been moved (overflow hidden): ${seen.shifted.join(', ')}`
            : '';
          const where = seen
            ? `it is at y=${Math.round(seen.rect.y)}..${Math.round(seen.rect.y + seen.rect.height)} in a ${viewport.width}×${viewport.height} window, visible part ${JSON.stringify(seen.visible)}`
            : handle
              ? 'it is on the page but not shown'
              : 'it never appeared on the page';
          throw new Error(
            `Could not bring ${name} into view on ${page.url()}: the screen stops moving when swiped ${dy > 0 ? 'up (to see below)' : dy < 0 ? 'down (to see above)' : 'sideways'} at ` +
              `(${Math.round(at.x)}, ${Math.round(at.y)}) and around; ${where}${moved}`,
          );
        }
        // Nothing moved: maybe more rows are on their way.
        await wait(150);
      } else {
        stalls = 0;
        state = after;
      }
    }
  }

  async function centreOnTop(target: Locator, opts: ReachOptions = {}): Promise<{ x: number; y: number }> {
    const deadline = Date.now() + 5_000;
    const name = describeTarget(target);
    for (;;) {
      const { handle, seen } = await reachHandle(target, opts);
      // Still moving (an opening dialog, a list settling): look again until it stands still.
      await wait(STEP_PAUSE_MS);
      const again = await handle.evaluate(seenInPage).catch(() => null);
      const still = again && Math.abs(again.rect.x - seen.rect.x) < 1 && Math.abs(again.rect.y - seen.rect.y) < 1;
      if (still && again.visible && again.whole) {
        const at = { x: again.visible.x + again.visible.width / 2, y: again.visible.y + again.visible.height / 2 };
        const hit = await handle.evaluate(hitInPage, at);
        if (hit.ok) return at;
        if (Date.now() > deadline) {
          throw new Error(
            `${name} is in view but covered: at its centre (${Math.round(at.x)}, ${Math.round(at.y)}) lies ${hit.what}`,
          );
        }
        // Under a bar fixed to an edge of the window: a person moves the screen a little, away from that edge.
        const nearTop = at.y < viewport.height / 2;
        await swipe(again.swipeArea, 0, nearTop ? -80 : 80, 0);
        await settle(page);
      } else if (Date.now() > deadline) {
        throw new Error(`${name} does not hold still in view: ${JSON.stringify(again?.rect ?? null)}`);
      }
      await wait(100);
    }
  }

  const self: Person = {
    page,
    size,

    async reach(target, opts) {
      const { seen } = await reachHandle(target, opts);
      const v = seen.visible as Box;
      return { x: v.x + v.width / 2, y: v.y + v.height / 2 };
    },

    async tap(target, opts) {
      const at = await centreOnTop(target, opts);
      if (options.touch) await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
    },

    async type(field, text, opts) {
      await self.tap(field, opts);
      const handle = await resolve(field);
      const focused = await handle?.evaluate(
        (el) => el === document.activeElement || el.contains(document.activeElement),
      );
      if (!focused) throw new Error(`Tapping ${describeTarget(field)} did not put the cursor in it`);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(text);
      // What the field holds is what was typed, or the field took keys it should not have.
      const deadline = Date.now() + 2_000;
      for (;;) {
        const held = await handle?.evaluate((el) => (el as HTMLInputElement).value ?? null).catch(() => null);
        if (held === text || held === null || held === undefined) return;
        if (Date.now() > deadline) {
          throw new Error(`Typed "${text}" into ${describeTarget(field)}, but it holds "${held}"`);
        }
        await wait(100);
      }
    },

    async choose(field, value, opts) {
      await centreOnTop(field, opts);
      const handle = await resolve(field);
      if (!handle) throw new Error(`${describeTarget(field)} went away before a choice was made`);
      await handle.selectOption(value);
    },

    async see(target, opts) {
      await centreOnTop(target, opts);
    },

    async screen(name) {
      await settle(page);
      const dir = path.join(SCREENS_DIR, size);
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: path.join(dir, `${name}.png`) });
      const found = await accessibilityProblems(page, `${name} at ${size}`);
      if (found) findings.push(found);
    },
  };
  return self;
}

/** Rules of WCAG 2.2 at levels A and AA, as axe-core tags them. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// Problems found while a journey runs; the journey goes on to its end, and its
// test fails afterwards (setup.ts), so that a broken flow is reported first.
const findings: string[] = [];

/** The accessibility findings since the last call, emptied. */
export function takeAccessibilityFindings(): string[] {
  return findings.splice(0, findings.length);
}

/** Every serious or critical accessibility violation on the page as it is now, described; null when none. */
export async function accessibilityProblems(page: Page, screen: string): Promise<string | null> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const grave = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (grave.length === 0) return null;
  const lines = grave.map((v) => {
    const nodes = v.nodes.slice(0, 3).map((n) => {
      const why = (n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim().slice(0, 140);
      return `      ${n.target.join(' ').slice(-120)}${why ? ` — ${why}` : ''}`;
    });
    const more = v.nodes.length > 3 ? [`      … and ${v.nodes.length - 3} more`] : [];
    return [`  ${v.impact} ${v.id}: ${v.help} (${v.nodes.length} elements)`, ...nodes, ...more].join('\n');
  });
  return `Accessibility of screen "${screen}" (${page.url()}):\n${lines.join('\n')}`;
}
