/*
 * Checks on a fake clock how loadOnce shares one fetch between callers, gives up at its limit and
 * tries again, with loaders that the tests settle themselves.
 */
import { CODE_LOAD_LIMIT_MS, CodeLoadTimeout, loadOnce } from './loadOnce';

afterEach(() => jest.useRealTimers());

test('code that does not arrive within the limit fails its callers; the next call waits on a new fetch, and a late arrival still counts', async () => {
  jest.useFakeTimers();
  const arrivals: ((value: string) => void)[] = [];
  const load = jest.fn(() => new Promise<string>((resolve) => arrivals.push(resolve)));
  const code = loadOnce(load);
  const first = code();
  const second = code();
  // The expectation is attached before the clock moves, so the rejection has a handler when it
  // comes.
  const failed = expect(Promise.all([first, second])).rejects.toBeInstanceOf(CodeLoadTimeout);
  await jest.advanceTimersByTimeAsync(CODE_LOAD_LIMIT_MS - 1);
  expect(load).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  await failed;

  const retry = code();
  // The expired attempt has cleared the shared promise, so this call starts a second fetch.
  expect(load).toHaveBeenCalledTimes(2);
  // the first fetch comes in after all: the code is in, for the retry waiting on its own fetch too
  arrivals[0]('the code');
  await expect(retry).resolves.toBe('the code');
  arrivals[1]('the same code fetched again');
  await expect(code()).resolves.toBe('the code');
  expect([load.mock.calls.length, code.loaded()]).toEqual([2, 'the code']);
  // The late first arrival also settled the retry's race, which cleared the retry's own 30-second
  // timer.
  expect(jest.getTimerCount()).toBe(0);
});

test('code that arrives in time leaves no timer behind and is fetched once', async () => {
  jest.useFakeTimers();
  const load = jest.fn(async () => 'the code');
  const code = loadOnce(load, 1000);
  await expect(Promise.all([code(), code()])).resolves.toEqual(['the code', 'the code']);
  await expect(code()).resolves.toBe('the code');
  expect([load.mock.calls.length, jest.getTimerCount(), code.loaded()]).toEqual([1, 0, 'the code']);
});
