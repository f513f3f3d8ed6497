/**
 * Repository locations, resolved from the module's own path rather than the working directory.
 */
export const ROOT: string;
export const MOBILE_DIR: string;
export const SERVICE_DIR: string;
export const SERVICE_MAIN: string;
export const WEB_DIR: string;
export function mtime(file: string): number | null;
