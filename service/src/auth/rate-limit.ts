import type { Clock } from '../clock.js';

/**
 * Counts events per key in a sliding window, in this process only. One
 * instance serves one rule (say "sign-ins per address"); keys are whatever the
 * rule counts by.
 */
export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  private recent(key: string, at: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > at - this.windowMs);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  /** Drops keys whose events all left the window, at most once per window. */
  private sweep(at: number): void {
    if (at - this.lastSweep < this.windowMs) return;
    this.lastSweep = at;
    for (const key of [...this.hits.keys()]) this.recent(key, at);
  }

  /** True when another event for the key would go over the limit. */
  blocked(key: string): boolean {
    const at = this.now().getTime();
    this.sweep(at);
    return this.recent(key, at).length >= this.limit;
  }

  record(key: string): void {
    const at = this.now().getTime();
    this.hits.set(key, [...this.recent(key, at), at]);
  }

  /** Checks and, when allowed, counts the event. */
  take(key: string): boolean {
    if (this.blocked(key)) return false;
    this.record(key);
    return true;
  }

  reset(key: string): void {
    this.hits.delete(key);
  }
}
