// The service as journeys watch and steer it from outside the app.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { EndpointName } from 'orvia-contract';
import { dataDir, pathOf, type Body } from './index.js';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Runs one of the service's moderation commands on this run's data folder; answers what it printed. */
export function runAdmin(command: 'reviews' | 'testimonies', ...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'admin', '-w', 'service', '--', command, ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

/** Bodies the page sent to endpoint `name`, as they are sent. */
export function sentTo<N extends EndpointName>(page: Page, name: N): Body<N>[] {
  const sent: Body<N>[] = [];
  const endpoint = pathOf(name);
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === endpoint) {
      sent.push(JSON.parse(request.postData() ?? '{}') as Body<N>);
    }
  });
  return sent;
}
