// Pieces the benches share: Orvia's web build for the bench's addresses, and the
// service on a fresh data folder, quiet so that its log does not mix with the figures.
import { metroCacheFor } from '../scripts/lib/expo.mjs';
import { startService } from '../scripts/lib/service.mjs';
import { buildWeb } from '../scripts/lib/web-build.mjs';

/** Builds the web app into outDir, calling the service at apiUrl; throws with the build's output when it fails. */
export async function buildOrviaWeb(outDir, apiUrl, webUrl) {
  const built = await buildWeb({
    outDir,
    apiUrl,
    linkBaseUrl: webUrl,
    capture: true,
    cacheDir: metroCacheFor({ EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_LINK_BASE_URL: webUrl }),
  });
  if (!built.ok) throw new Error(`web build failed:\n${built.output}`);
}

/** The built service on 127.0.0.1:apiPort with its data in dataDir, logging warnings only, to nowhere. */
export function startQuietService({ apiPort, dataDir, webUrl }) {
  return startService({
    env: {
      ...process.env,
      PORT: String(apiPort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LINK_BASE_URL: webUrl,
      LOG_LEVEL: 'warn',
    },
    out: { write: () => true },
  });
}
