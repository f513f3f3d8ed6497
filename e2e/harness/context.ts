// What the global setup hands to the journeys (through vitest's provide/inject).
export interface OrviaStack {
  /** the service's base address, as baked into the web build */
  apiBase: string;
  /** the web app's base address (also the service's LINK_BASE_URL) */
  webBase: string;
  /** the ministry's console, as the service serves it */
  consoleBase: string;
  /** the service's DATA_DIR, a fresh temporary folder */
  dataDir: string;
  /** playwright-core browser server to connect to */
  wsEndpoint: string;
  /** local control endpoint of the global setup (service restarts) */
  controlUrl: string;
  controlSecret: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    orvia: OrviaStack;
  }
}
