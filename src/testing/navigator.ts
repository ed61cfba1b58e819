// The screen stack as the state objects see it (`AppNavigator`), keeping every call for the test.
import type { AppNavigator, RootStackParamList, RouteName } from '../navigation';

export interface NavigatorCall {
  kind: 'push' | 'replace' | 'goBack' | 'popToTop';
  name?: RouteName;
  params?: unknown;
}

export interface FakeNavigator extends AppNavigator {
  /** every call, oldest first */
  readonly log: NavigatorCall[];
  /** the screens the stack lacks (as when a screen is not registered); a test may change it */
  readonly missing: Set<RouteName>;
  /** the calls as lines ("push SettingsPage", "goBack") */
  lines(): string[];
  /** how many times the back action closed the screen */
  backs(): number;
}

/** A stack with every screen but those in `missing`, or (`screens: 'none'`) with no screen to open. */
export function fakeNavigator({ screens = 'all' }: { screens?: 'all' | 'none' } = {}): FakeNavigator {
  const log: NavigatorCall[] = [];
  const missing = new Set<RouteName>();
  return {
    log,
    missing,
    lines: () => log.map((call) => (call.name ? `${call.kind} ${call.name}` : call.kind)),
    backs: () => log.filter((call) => call.kind === 'goBack').length,
    push<R extends RouteName>(name: R, params?: RootStackParamList[R]) {
      log.push({ kind: 'push', name, params });
    },
    replace<R extends RouteName>(name: R, params?: RootStackParamList[R]) {
      log.push({ kind: 'replace', name, params });
    },
    goBack() {
      log.push({ kind: 'goBack' });
    },
    popToTop() {
      log.push({ kind: 'popToTop' });
    },
    hasRoute: (name) => screens === 'all' && !missing.has(name),
  };
}
