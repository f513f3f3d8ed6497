#!/usr/bin/env node
// Screenshots of the console against a running service, to look at by eye:
//   node console/scripts/screenshots.mjs --base http://localhost:8080 --email … --password … [--out /tmp/console-shots]
// The e-mail address and password can also come from DATA_DIR/console-admin.txt with --data-dir.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { consoleAdmin } from '../../scripts/lib/console-build.mjs';

const { values } = parseArgs({
  options: {
    base: { type: 'string', default: 'http://localhost:8080' },
    email: { type: 'string' },
    password: { type: 'string' },
    'data-dir': { type: 'string' },
    out: { type: 'string', default: '/tmp/console-shots' },
    chromium: { type: 'string', default: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
});

/**
 * Values from the command line win: ??= fills in just what wasn't given, so an address from
 * --email can go with a password from the file.
 */
let { email, password } = values;
if (values['data-dir']) {
  const admin = consoleAdmin(values['data-dir']);
  email ??= admin?.email ?? undefined;
  password ??= admin?.password ?? undefined;
}
// Stops with status 2 before the output folder is made or a browser started. An empty string
// counts as missing here too.
if (!email || !password) {
  console.error('Give --email and --password, or --data-dir with console-admin.txt.');
  process.exit(2);
}

const out = values.out;
mkdirSync(out, { recursive: true });
/**
 * Drops one trailing slash so that the paths added below don't begin with a double one.
 */
const base = values.base.replace(/\/$/, '');
const sizes = [
  [1280, 800],
  [1440, 900],
];

const browser = await chromium.launch({ executablePath: values.chromium });
try {
  for (const [width, height] of sizes) {
    // browser.newPage opens a context of its own, so each size begins signed out and goes through
    // the sign-in form again.
    const page = await browser.newPage({ viewport: { width, height } });
    const problems = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    const shot = async (name) => {
      // The waits before a shot show that an element is there; this pause gives late data and
      // transitions time to settle.
      await page.waitForTimeout(600);
      const file = path.join(out, `${name}-${width}x${height}.png`);
      await page.screenshot({ path: file });
      console.log(file);
    };

    await page.goto(`${base}/console/`);
    await page.getByLabel(/Email/).waitFor();
    await shot('sign-in');
    await page.getByLabel(/Email/).fill(email);
    await page.getByLabel(/Kata sandi/).fill(password);
    await page.getByRole('button', { name: 'Masuk' }).click();
    // Whichever shows first decides: the grid gives true, the code field false. If neither
    // appears, the waits time out and the run fails.
    const signedIn = await Promise.race([
      page
        .getByRole('grid')
        .waitFor()
        .then(() => true),
      page
        .getByLabel(/Kode verifikasi/)
        .waitFor()
        .then(() => false),
    ]);
    if (!signedIn) throw new Error('This account asks for a two-factor code: use one without it.');
    await shot('month');

    // The first day that has a reflection, opened for editing with its preview.
    const filled = page
      .locator('[role="gridcell"][data-kind="published"], [role="gridcell"][data-kind="draft"]')
      .first();
    // count() doesn't wait, it reads the page as it is now. A month without reflections takes the
    // other branch and opens the form for an empty day.
    if (await filled.count()) {
      await filled.click();
      await page.getByTestId('reflection-preview').waitFor();
      await page.locator('.ProseMirror').waitFor();
      await shot('reflection-edit');
    } else {
      await page.locator('[role="gridcell"][data-kind="empty"]').first().click();
      await page.getByTestId('reflection-preview').waitFor();
      await shot('reflection-create');
    }

    for (const resource of ['hymns', 'books', 'staff', 'audit']) {
      // Only the part after # changes, so the app isn't loaded again and the sign-in carries over.
      await page.goto(`${base}/console/#/${resource}`);
      // A list may show a table or one of two empty messages. If none comes within 10 seconds, the
      // error is dropped and the shot is taken anyway, to show what is there.
      await page
        .locator('table, .RaEmpty-message, .RaList-noResults')
        .first()
        .waitFor({ timeout: 10_000 })
        .catch(() => {});
      await shot(`list-${resource}`);
    }
    await page.goto(`${base}/console/#/account/totp`);
    await shot('account-totp');
    // Collected errors are printed per size and don't change the exit status.
    if (problems.length) console.log(`page errors at ${width}x${height}:\n  ${problems.join('\n  ')}`);
    await page.close();
  }
} finally {
  await browser.close();
}
