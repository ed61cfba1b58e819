/*
 * Checks both ends of `until`: it returns once a delayed condition holds, and past its time limit
 * it rejects with the condition's error.
 */
import { until } from './helpers';

describe('until', () => {
  test('waits through promises and timers for the condition, and returns as it holds', async () => {
    let ready = false;
    // The flag turns true in a promise callback queued by a timer, so `until` must let both run.
    setTimeout(() => void Promise.resolve().then(() => (ready = true)), 20);
    await until(() => ready);
    expect(ready).toBe(true);
    let value = 0;
    setTimeout(() => (value = 3), 10);
    await until(() => expect(value).toBe(3));
  });

  test.each([
    ['false', () => false, /did not hold within 50 ms/],
    ['a failing assertion', () => expect(1).toBe(2), /Expected: 2/],
  ])('a condition that stays %s fails the wait with its last error once the time is up', async (_, condition, error) => {
    await expect(until(condition, 50)).rejects.toThrow(error);
  });
});
