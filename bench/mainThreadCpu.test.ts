/*
 * Feeds a small hand-made trace to mainThreadCpuMs and checks which tasks it counts, with times in
 * microseconds and the result in milliseconds.
 */
import { FOUND_MARK, mainThreadCpuMs, type TraceEvent } from './mainThreadCpu';

const task = (tid: number, ts: number, dur: number, tdur: number): TraceEvent => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', pid: 1, tid, ts, dur, tdur });
const thread = (tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', pid: 1, tid, ts: 0, args: { name } });

test('counts the main thread\'s own time of its outer tasks up to the mark, not nested ones, later ones or other threads', () => {
  const events: TraceEvent[] = [
    thread(1, 'CrRendererMain'),
    thread(2, 'Compositor'),
    task(1, 0, 10_000, 8_000),
    // run inside the first one: already in its time
    { ...task(1, 2_000, 1_000, 1_000), name: 'RunTask' },
    task(1, 20_000, 5_000, 4_000),
    task(2, 0, 50_000, 50_000),
    { name: FOUND_MARK, ph: 'R', pid: 1, tid: 1, ts: 30_000 },
    task(1, 40_000, 5_000, 5_000),
  ];
  // The 8,000 and 4,000 of thread time count; the nested task, the Compositor's and the one
  // starting at 40,000, after the mark, do not.
  expect(mainThreadCpuMs(events)).toBe(12);
});
