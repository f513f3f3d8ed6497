export const POSTGRES_HELP: string;
export function findPostgres(env?: NodeJS.ProcessEnv): string | null;
export function ensurePostgres(): Promise<string | null>;
export function stopAllPostgres(): void;
export interface PostgresCluster {
  /** Database "postgres" as superuser "orvia", through the cluster's socket. */
  url: string;
  dir: string;
  port: number;
  socket: string;
  stop(): Promise<void>;
  /** Fast shutdown, `downMs` down, then up again on the same data and address. */
  restart(options?: { downMs?: number }): Promise<void>;
}
export function startPostgres(options?: {
  bin?: string | null;
  quiet?: boolean;
  maxConnections?: number;
}): Promise<PostgresCluster>;
