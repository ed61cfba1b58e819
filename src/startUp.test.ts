/*
 * Runs the start-up sequence against a fake platform and reads back its recorded calls, log lines
 * and sign-in count, which pins both the order of the steps and what a failing step does to the
 * rest. Each test builds its own platform with `install: false`, because installing it is the
 * first thing startUp does. Outcomes that may settle after startUp has returned are polled with
 * `until`.
 */
import { startUp } from './startUp';
import { makeTestPlatform, until } from './platform/testing';
import { settings } from './settings';

test('start-up: ads started unawaited, cloud awaited, then App Check and the anonymous sign-in', async () => {
  const p = makeTestPlatform({ install: false });
  p.fake.ads.initializeResult = 'never';
  // Awaiting the ads client inside startUp would leave this line hanging until the test timed out.
  const app = await startUp(p);
  expect(app).toBe(p.fake.cloud.app);
  // the ads client never finished initialising, and start-up did not wait for it
  expect(p.fake.calls).toEqual(['ads.setRequestConfiguration', 'ads.initialize', 'cloud.initializeApp', 'appCheck.activate', 'auth.signInAnonymously']);
});

test('the test devices are configured before the ads client starts, so the first request carries them', async () => {
  const p = makeTestPlatform({ install: false });
  await startUp(p);
  await until(() => p.fake.ads.testDeviceIds !== null);
  const at = (c: string) => p.fake.calls.indexOf(c);
  // indexOf gives -1 for a call that was not made, so an exact 0 proves presence as well as place.
  expect(at('ads.setRequestConfiguration')).toBe(0);
  expect(at('ads.initialize')).toBe(1);
  expect(at('auth.signInAnonymously')).toBeGreaterThan(at('cloud.initializeApp'));
  expect(p.fake.ads.testDeviceIds).toEqual(settings().adsTestDeviceIds);
  for (const id of p.fake.ads.testDeviceIds!) expect(id).toMatch(/^[0-9A-F]{32}$/);
});

test('App Check that cannot start leaves a log line; start-up and the sign-in go on', async () => {
  const p = makeTestPlatform({ install: false });
  p.fake.cloud.appCheck.result = 'fail';
  expect(await startUp(p)).toBe(p.fake.cloud.app);
  // The line is written by a catch handler that startUp does not await, so it may come after the
  // return.
  await until(() => expect(p.fake.logLines).toEqual(['App Check start failed: attestation unavailable']));
  expect(p.fake.cloud.signIns).toBe(1);
});

test('a failed cloud initialisation ends start-up with a log line and no sign-in', async () => {
  const p = makeTestPlatform({ install: false });
  p.fake.cloud.initialize = 'fail';
  // The rejection is caught inside startUp, so callers get null and need no try of their own.
  expect(await startUp(p)).toBeNull();
  expect(p.fake.calls).not.toContain('auth.signInAnonymously');
  expect(p.fake.logLines).toEqual(['Cloud initialisation failed: no project configuration']);
});

test('failures of the ads initialisation and of the sign-in are ignored', async () => {
  const p = makeTestPlatform({ install: false });
  p.fake.ads.initializeResult = 'fail';
  p.fake.cloud.signInResult = 'fail';
  const app = await startUp(p);
  await until(() => p.fake.cloud.signIns === 1);
  expect(app).toBe(p.fake.cloud.app);
});
