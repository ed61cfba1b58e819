// The test clock and random draws: time moves and draws come only when the test says.

export class FakeClock {
  constructor(public ms = Date.UTC(2026, 0, 1)) {}
  nowMs(): number {
    return this.ms;
  }
  nowMicros(): number {
    return this.ms * 1000;
  }
  set(ms: number): void {
    this.ms = ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Draws come from a queue the test fills; an empty queue draws 0. */
export class FakeRandom {
  readonly queue: number[] = [];
  readonly draws: { max: number; value: number }[] = [];
  nextInt(max: number): number {
    const next = this.queue.length > 0 ? this.queue.shift()! : 0;
    const value = Math.min(Math.max(0, Math.trunc(next)), Math.max(0, max - 1));
    this.draws.push({ max, value });
    return value;
  }
  push(...values: number[]): void {
    this.queue.push(...values);
  }
}
