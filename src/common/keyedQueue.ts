// Operations that read, change and write the same stored list run one after another: a queue per key,
// so two overlapping intakes or taps each see the other's write and neither loses an entry.
const tails = new Map<string, Promise<unknown>>();

/** Runs `task` once every earlier task queued under `key` has ended (whether it failed or not). */
export function serialized<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
