import { fakeNavigator, type FakeNavigator } from '../testing/navigator';
import { LoginPanel } from './loginPanel';

let nav: FakeNavigator;

beforeEach(() => {
  nav = fakeNavigator();
});

describe('the login panel', () => {
  test.each([
    // steps, then open, the name looked up after the login
    [['ask mira.kovac'], true, 'mira.kovac'],
    [['ask mira.kovac', 'cancel'], false, null],
    // the login page opens over the screen: the stopped lookup still goes on after it
    [['ask mira.kovac', 'login'], false, 'mira.kovac'],
    // a page of posts asking for the login keeps the lookup waiting for it
    [['ask mira.kovac', 'ask'], true, 'mira.kovac'],
    [['ask'], true, null],
  ] as const)('after %j the panel is open: %p, and the login looks up %p', (steps, open, resumed) => {
    const login = new LoginPanel(nav);
    for (const step of steps) {
      if (step === 'cancel') login.onLoginCancelPressed();
      else if (step === 'login') login.onLoginPressed();
      else if (step === 'ask') login.ask();
      else login.ask(step.slice('ask '.length));
    }
    expect(login.isOpen()).toBe(open);
    expect(login.loginDone()).toBe(resumed);
    // the login closes the panel, and a second one looks nothing up
    expect([login.isOpen(), login.loginDone()]).toEqual([false, null]);
    expect(nav.lines()).toEqual((steps as readonly string[]).includes('login') ? ['push InstagramView'] : []);
  });
});
