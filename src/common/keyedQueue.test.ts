/*
 * Parks one task on a hand-opened gate to prove that tasks sharing a key wait for each other while
 * another key's task runs on. It also shows that a rejection reaches its own caller and still lets
 * the next task in.
 */
import { serialized } from './keyedQueue';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('serialized', () => {
  test('tasks of one key never interleave; a failure does not stop the queue', async () => {
    const order: string[] = [];
    const gate = deferred();
    const first = serialized('list', async () => {
      order.push('a:start');
      await gate.promise;
      order.push('a:end');
      throw new Error('boom');
    });
    const second = serialized('list', async () => {
      order.push('b');
      return 2;
    });
    const other = serialized('other', async () => {
      order.push('c');
    });
    // The other key finishes while the first task is still parked on the gate, so "b" missing from
    // the order here means it is waiting, not merely slow.
    await other;
    expect(order).toEqual(['a:start', 'c']);
    gate.resolve();
    await expect(first).rejects.toThrow('boom');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['a:start', 'c', 'a:end', 'b']);
  });
});
