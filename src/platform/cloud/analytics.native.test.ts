// Analytics against the modular API's boundary: screen reports are "screen_view" events.
import { makeAnalytics } from './analytics.native';

const mockLogEvent = jest.fn(async (..._args: unknown[]) => {});
const mockLogScreenView = jest.fn();
// Jest lifts this call above the imports, and its factory may use outside variables only if their
// names start with "mock". The arrow functions look the mocks up when called, since the constants
// are not yet set when the factory runs.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => 'analytics-instance',
  logEvent: (...args: unknown[]) => mockLogEvent(...args),
  logScreenView: (...args: unknown[]) => mockLogScreenView(...args),
}));


// The tests compare the whole list of calls, so one left from an earlier test would fail them.
beforeEach(() => mockLogEvent.mockClear());

test.each(['HomePage', 'FirstPage', 'InstagramView'])('the screen %s is reported as a screen_view with its own name', async (name) => {
  await makeAnalytics().setCurrentScreen(name);
  expect(mockLogEvent.mock.calls).toEqual([['analytics-instance', 'screen_view', { screen_name: name, screen_class: name }]]);
  expect(mockLogScreenView).not.toHaveBeenCalled();
});

test('events keep their parameters, under names analytics accepts', async () => {
  await makeAnalytics().logEvent('Rate App', { stars: 5 });
  expect(mockLogEvent.mock.calls).toEqual([['analytics-instance', 'Rate_App', { stars: 5 }]]);
});
