/*
 * Drives the module's start-up hold from outside: a test opens the hold, queues tasks, then
 * releases them by the listing, the first screen or the time bound. The hold is module-level state
 * shared by these tests, so what one leaves open reaches the next.
 */
import { until } from '../platform/testing/helpers';
import { afterStartUpWork, firstScreenMounted, holdForStartUp, MAX_HOLD_MS, releaseAfterNextFrame, releaseHeldWork } from './heldWork';

/**
 * Waits 20 ms of real time, far short of the 3000 ms bound, so the bound cannot be what releases a
 * task here.
 */
const turn = () => new Promise((r) => setTimeout(r, 20));

// A hold left open would make the next holdForStartUp return early and keep the old link flag.
afterEach(() => {
  releaseHeldWork();
  jest.useRealTimers();
});

describe('work held back while a shared link is listed', () => {
  test('runs at once when nothing holds it (tests, and an app past its start)', () => {
    const ran = jest.fn();
    afterStartUpWork(ran);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  test('waits for the listing to be drawn, then runs once, in order, a failing task not stopping the rest', async () => {
    holdForStartUp(true);
    const ran: string[] = [];
    afterStartUpWork(() => ran.push('trends page'));
    afterStartUpWork(() => {
      throw new Error('chunk failed');
    });
    afterStartUpWork(() => ran.push('login panel'));
    await turn();
    expect(ran).toEqual([]);
    releaseAfterNextFrame();
    // Three tasks are queued but the throwing one records nothing, so two entries mean all have
    // run.
    await until(() => ran.length === 2);
    expect(ran).toEqual(['trends page', 'login panel']);
    releaseAfterNextFrame();
    await turn();
    expect(ran).toHaveLength(2);
  });

  test('with no link waiting it goes once the first screen is drawn, not while start-up waits before it', async () => {
    holdForStartUp(false);
    const ran = jest.fn();
    afterStartUpWork(ran);
    await turn();
    expect(ran).not.toHaveBeenCalled();
    firstScreenMounted();
    // Mounting only schedules the release; nothing runs within the call itself.
    expect(ran).not.toHaveBeenCalled();
    await until(() => ran.mock.calls.length > 0);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  test('with a link waiting the first screen does not release it: the listing does', async () => {
    holdForStartUp(true);
    const ran = jest.fn();
    afterStartUpWork(ran);
    firstScreenMounted();
    await turn();
    expect(ran).not.toHaveBeenCalled();
    releaseAfterNextFrame();
    await until(() => ran.mock.calls.length > 0);
  });

  test('a listing that never ends holds it no longer than the bound', () => {
    // Must precede holdForStartUp, whose timeout would otherwise run on the real clock.
    jest.useFakeTimers();
    holdForStartUp(true);
    const ran = jest.fn();
    afterStartUpWork(ran);
    jest.advanceTimersByTime(MAX_HOLD_MS - 1);
    expect(ran).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
