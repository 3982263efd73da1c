export type RateState = {
  allowed: boolean;
  limit: number;
  remaining: number;
  /** End of the current window, in epoch seconds. */
  reset: number;
};

const HOUR = 60 * 60 * 1000;
const SWEEP_ABOVE = 10_000;

/**
 * Counts attempts per key in fixed windows aligned on the clock, as Appwrite does, in memory:
 * a restart forgives everyone, which is fine for a local stand-in.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly now: () => number,
    private readonly period = HOUR,
  ) {}

  /** Counts one attempt against each key; refused when any key is past its limit. */
  hit(keys: string[], limit: number): RateState {
    const start = Math.floor(this.now() / this.period) * this.period;
    if (this.windows.size > SWEEP_ABOVE) this.sweep(start);
    let used = 0;
    for (const key of keys) {
      const window = this.windows.get(key);
      const count = window && window.start === start ? window.count + 1 : 1;
      this.windows.set(key, { start, count });
      used = Math.max(used, count);
    }
    return {
      allowed: used <= limit,
      limit,
      remaining: Math.max(0, limit - used),
      reset: (start + this.period) / 1000,
    };
  }

  /** Forgets the attempts of a key, after a success that should not count against it. */
  clear(key: string) {
    this.windows.delete(key);
  }

  private sweep(current: number) {
    for (const [key, window] of this.windows) {
      if (window.start !== current) this.windows.delete(key);
    }
  }
}
