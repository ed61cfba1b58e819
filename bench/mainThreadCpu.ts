// The renderer's main-thread CPU time of a page load, read from a Chrome trace: the thread time of its
// top-level tasks until the page marks what the load waits for. The wall clock of a cold load moves
// with every other job on the machine; the thread's own time hardly does, so it shows the small
// changes that the timed lines' spread hides.
import type { Page } from 'playwright-core';

/** the user-timing mark a page sets once the text a load waits for is on it */
export const FOUND_MARK = 'bench-found';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Thread milliseconds of the busiest renderer main thread's top-level tasks up to the mark (all of them without one). */
export function mainThreadCpuMs(events: readonly TraceEvent[]): number {
  const found = events.find((e) => e.name === FOUND_MARK);
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const tasks = events
    .filter((e) => e.ph === 'X' && TASKS.has(e.name) && mains.has(`${e.pid}:${e.tid}`) && (!found || e.ts <= found.ts))
    .sort((a, b) => a.ts - b.ts);
  const threads = new Map<string, { end: number; cpu: number }>();
  for (const e of tasks) {
    const key = `${e.pid}:${e.tid}`;
    const thread = threads.get(key) ?? { end: 0, cpu: 0 };
    // a task run inside another is counted in the outer one's time
    if (e.ts < thread.end) continue;
    thread.end = e.ts + (e.dur ?? 0);
    thread.cpu += (e.tdur ?? 0) / 1000;
    threads.set(key, thread);
  }
  return Math.max(0, ...[...threads.values()].map((t) => t.cpu));
}

/** Runs `load` on `page` under a trace and tells its main thread's CPU time up to the mark. */
export async function withMainThreadCpu<T>(page: Page, load: () => Promise<T>): Promise<{ value: T; cpuMs: number }> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { categories: 'toplevel,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  const value = await load();
  await cdp.send('Tracing.end');
  await complete;
  return { value, cpuMs: mainThreadCpuMs(events) };
}
