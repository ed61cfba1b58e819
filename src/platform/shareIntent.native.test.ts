// The phone's share receiver over expo-share-intent's module, mocked at its boundary: the start intent
// is kept by the module until asked for, and then arrives as an "onChange" event.
import { NativeShareIntent } from './shareIntent.native';

const mockModule = {
  pending: false,
  startValue: null as unknown,
  listeners: new Map<string, (event: { value?: unknown }) => void>(),
  asked: 0,
  addListener(name: string, listener: (event: { value?: unknown }) => void) {
    this.listeners.set(name, listener);
  },
  hasShareIntent() {
    return this.pending;
  },
  async getShareIntent() {
    this.asked++;
    this.pending = false;
    const value = this.startValue;
    // the module emits the intent it held as an event, after answering the call
    setTimeout(() => this.listeners.get('onChange')?.({ value }), 0);
  },
};

// read when the adapter asks for it, after this file's own set-up
jest.mock('expo-share-intent', () => ({
  get ShareIntentModule() {
    return mockModule;
  },
}));

const LINK = 'https://www.instagram.com/p/Shared1/';

beforeEach(() => {
  mockModule.pending = false;
  mockModule.startValue = null;
  mockModule.listeners.clear();
  mockModule.asked = 0;
});

describe('the start text of a phone opened by a share', () => {
  test('is told as waiting at once, read from the module once, and then handed out once by the start-text call', async () => {
    mockModule.pending = true;
    mockModule.startValue = { text: `look ${LINK}` };
    const receiver = new NativeShareIntent();
    expect(receiver.hasWaitingText()).toBe(true);
    expect(await receiver.waitingText()).toBe(`look ${LINK}`);
    expect(await receiver.waitingText()).toBe(`look ${LINK}`);
    expect([await receiver.getInitialText(), await receiver.getInitialText(), mockModule.asked]).toEqual([`look ${LINK}`, null, 1]);
    expect([receiver.hasWaitingText(), await receiver.waitingText()]).toEqual([false, null]);
  });

  test('an app opened from the launcher has none waiting, and the module is not asked', async () => {
    const receiver = new NativeShareIntent();
    expect([receiver.hasWaitingText(), await receiver.waitingText(), await receiver.getInitialText(), mockModule.asked]).toEqual([false, null, null, 0]);
  });
});
