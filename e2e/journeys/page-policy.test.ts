import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openTab } from '../harness/app.js';
import { apiBase, newContext, openApp } from '../harness/index.js';
import { person } from '../harness/person.js';

// Runs in the page before its scripts: notes every load or script the page's
// policy refused.
function recordRefusals(): void {
  const w = window as unknown as { __refused?: string[] };
  const refused: string[] = (w.__refused = []);
  document.addEventListener('securitypolicyviolation', (event) => {
    refused.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
}

async function refusals(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? []);
}

async function policyOf(page: Page): Promise<Map<string, string[]>> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 5000 });
  const directives = (content ?? '').split(';').map((d) => d.trim().split(/\s+/));
  return new Map(directives.map(([name, ...sources]) => [name ?? '', sources]));
}

describe("the web page's content security policy", () => {
  it('lets the app talk to its service, show its pictures and pages, and run nothing else', async () => {
    const context = await newContext();
    await context.addInitScript(recordRefusals);
    const page = await openApp('/', { context });
    const me = person(page);

    const policy = await policyOf(page);
    const service = new URL(apiBase).origin;
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toContain(service);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Framing can only be refused by a header, which the web server sends.
    const served = await page.request.get('/');
    expect(served.headers()['content-security-policy']).toBe("frame-ancestors 'none'");

    // The home page's banners and texts come from the service; then other screens.
    await me.see(page.getByRole('tab', { name: 'Beranda' }));
    await expect.poll(() => page.locator('img').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Testimonies' pictures of members among them.
    await expect
      .poll(() => page.locator('[data-testid^="avatar:"][data-testid*="/serve/profile/"]').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await openTab(me, 'Buku');
    await me.see(page.getByRole('heading', { name: 'Trending' }));
    await openTab(me, 'Renungan');
    await me.see(page.getByText('Pilih Tanggal', { exact: true }));
    // Nothing at all was refused: every picture on these screens, members' too, is
    // the app's own or the service's.
    expect(await refusals(page)).toEqual([]);

    // Script that gets into the page some other way does not run.
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __injected?: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = true';
      document.head.appendChild(inline);
      const outside = document.createElement('script');
      outside.src = 'https://scripts.example/steal.js';
      document.head.appendChild(outside);
      await new Promise((done) => setTimeout(done, 200));
      return w.__injected === true;
    });
    expect(ran).toBe(false);
    expect(await refusals(page)).toEqual(
      expect.arrayContaining(['script-src-elem inline', 'script-src-elem https://scripts.example/steal.js']),
    );
  });
});
