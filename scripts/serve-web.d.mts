/*
 * Types for a static server whose handler turns request paths into files.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export interface WebServer {
  server: Server;
  port: number;
  host: string;
  /** http://localhost:<port> when bound to all interfaces, else http://<host>:<port> */
  url: string;
  /**
   * Also cuts off responses still in progress.
   */
  close(): Promise<void>;
}

export function serveWeb(options: { dir: string; port?: number; host?: string }): Promise<WebServer>;
export function createHandler(root: string): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
/**
 * `root` must be absolute and normalized, or every path gives null.
 */
export function resolveInside(root: string, pathname: string): string | null;
export function contentType(file: string): string;
export function isHashedAsset(file: string): boolean;
