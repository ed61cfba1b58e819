// The device clock and random draws: the only places that read Date.now() and Math.random().
import type { Clock, Random } from './ports';

export const nativeClock: Clock = {
  nowMs() {
    // eslint-disable-next-line no-restricted-properties -- the platform clock itself
    return Date.now();
  },
  nowMicros() {
    // eslint-disable-next-line no-restricted-properties -- the platform clock itself
    return Date.now() * 1000;
  },
};

export const nativeRandom: Random = {
  nextInt(max) {
    if (!(max >= 1)) return 0;
    // eslint-disable-next-line no-restricted-properties -- the platform's random source itself
    return Math.floor(Math.random() * Math.floor(max));
  },
};
