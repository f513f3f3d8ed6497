// Finding the Chromium the journeys and benches drive; never downloads one.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { run } from './processes.mjs';

/** @param {string} file */
function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    // Directories usually carry the execute bit too, so access alone would accept one.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH, else chromium or chromium-browser on PATH; null when none.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  // A set but unusable CHROMIUM_PATH gives null; PATH is not tried as a fallback.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? path.resolve(env.CHROMIUM_PATH) : null;
  // The name is the outer loop, so chromium in the last PATH folder wins over chromium-browser in
  // the first.
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (env.PATH ?? '').split(path.delimiter)) {
      // Skips empty PATH entries, which would otherwise join to a name relative to the working
      // folder.
      if (dir && executable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return null;
}

export const CHROMIUM_HELP =
  "No Chromium found. Set CHROMIUM_PATH to a Chromium executable, or install Debian's package: " +
  'sudo apt-get update && sudo apt-get install -y chromium';

/**
 * Finds Chromium; as root with none present, installs Debian's package.
 * @returns {Promise<string | null>}
 */
export async function ensureChromium() {
  // An explicit path is final: a wrong one is reported and nothing is installed.
  if (process.env.CHROMIUM_PATH) {
    const found = findChromium();
    if (!found) console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    return found;
  }
  let found = findChromium();
  if (found) return found;
  // Where getuid does not exist, as on Windows, this is undefined and also ends with the help
  // text.
  if (process.getuid?.() !== 0) {
    console.error(CHROMIUM_HELP);
    return null;
  }
  console.log('Installing Chromium (apt-get install -y chromium) ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    // The output is captured and shown only on failure; a failed update stops before the install.
    const result = await run('apt-get', args, { env, capture: true });
    if (result.code !== 0) {
      process.stderr.write(result.output);
      console.error(`apt-get ${args.join(' ')} failed. ${CHROMIUM_HELP}`);
      return null;
    }
  }
  // Searched again, since the caller needs a path and apt-get's success does not give one.
  found = findChromium();
  if (!found) console.error(CHROMIUM_HELP);
  return found;
}
