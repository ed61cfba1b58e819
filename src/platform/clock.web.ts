// The browser's clock and random draws: the only place in the web preview that reads them directly.
import type { Clock, Random } from './ports';

export const webClock: Clock = {
  // eslint-disable-next-line no-restricted-properties
  nowMs: () => Date.now(),
  // eslint-disable-next-line no-restricted-properties
  nowMicros: () => Date.now() * 1000,
};

export const webRandom: Random = {
  nextInt(max: number): number {
    if (!(max > 0)) return 0;
    // eslint-disable-next-line no-restricted-properties
    return Math.min(max - 1, Math.floor(Math.random() * max));
  },
};
