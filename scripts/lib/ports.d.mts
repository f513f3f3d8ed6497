/**
 * Tests ports by briefly binding them; nothing stays reserved once the promise resolves.
 */
export function portFree(port: number, host?: string): Promise<boolean>;
export function freePort(host?: string): Promise<number>;
