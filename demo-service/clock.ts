/**
 * The service's clock: real time plus whatever the test routes have advanced it by. Challenge
 * expiry, rate limits, quote lifetimes and the moving shipment all read it.
 */
export interface ServiceClock {
  now(): number;
  /** Total time the clock has been advanced by. */
  advancedMs(): number;
  advance(ms: number): void;
}

export function createServiceClock(realNow: () => number = Date.now): ServiceClock {
  let offset = 0;
  return {
    now: () => realNow() + offset,
    advancedMs: () => offset,
    advance(ms) {
      offset += ms;
    },
  };
}
