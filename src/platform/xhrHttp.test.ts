// The phone's HTTP client against XMLHttpRequest's boundary: what it sends, and when a stalled
// request ends.
import { HTTP_TIMEOUTS, HttpTimeoutError, HttpTooLargeError } from './httpTimeouts';
import { RelayHttp } from './http.web';
import { MemoryFiles } from './files.web';
import { XhrHttp, type XhrLike } from './xhrHttp';

/**
 * An XMLHttpRequest driven by hand. The client sets the handlers and calls open and send, then the
 * test calls headersArrive, bytesFlow and bodyArrives in the order of a transfer. Nothing arrives
 * on its own, so a request stays pending until the test or a timer ends it.
 */
class FakeXhr implements XhrLike {
  /**
   * The newest instance. XhrHttp makes its request inside the Promise executor, which runs
   * synchronously, so this is set by the time get or postJson returns; a second request replaces
   * it.
   */
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseType = '';
  /**
   * Starts out as true, so that the check for false in the first test proves the client switched
   * it off.
   */
  withCredentials = true;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: ((event: { loaded: number; total: number; lengthComputable?: boolean }) => void) | null = null;
  opened: [string, string] | null = null;
  sent: string | null | undefined;
  headers: Record<string, string> = {};
  aborted = false;
  responseHeaders = '';
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  send(body?: string | null) {
    this.sent = body;
  }
  /**
   * Calls onabort synchronously, so the client has to settle with its own error before it aborts;
   * otherwise the promise would reject with "request aborted" instead of the timeout or size
   * error.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  // what the networking module does as the answer arrives
  headersArrive(status: number, lines: string) {
    this.status = status;
    this.responseHeaders = lines;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * Without a total it reports -1 and lengthComputable false, which the client turns into a null
   * total, so that just the loaded count is held against the cap.
   */
  bytesFlow(loaded: number, total = -1) {
    this.readyState = 3;
    this.onprogress?.({ loaded, total, lengthComputable: total >= 0 });
  }
  /**
   * The response is in place before onload runs, because the client reads it there. It has to be
   * an ArrayBuffer: for other values the client hands back an empty body.
   */
  bodyArrives(bytes: number[]) {
    this.response = new Uint8Array(bytes).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const client = () => new XhrHttp(() => new FakeXhr());
const { firstByteMs, idleMs } = HTTP_TIMEOUTS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a GET carries exactly the given headers, without credentials, and reads the answer as bytes', async () => {
  const answer = client().get('https://cdn.example/a.jpg', { 'user-agent': 'UA', cookie: 'a=1' });
  const xhr = FakeXhr.last;
  expect(xhr.opened).toEqual(['GET', 'https://cdn.example/a.jpg']);
  expect(xhr).toMatchObject({ withCredentials: false, responseType: 'arraybuffer', headers: { 'user-agent': 'UA', cookie: 'a=1' } });
  // The two cookie lines differ in case but share one lower-case name, so they come back joined as
  // "a=1, b=2".
  xhr.headersArrive(200, 'Content-Type: image/jpeg\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\n');
  xhr.bodyArrives([1, 2, 3]);
  await expect(answer).resolves.toEqual({
    status: 200,
    headers: { 'content-type': 'image/jpeg', 'set-cookie': 'a=1, b=2' },
    body: new Uint8Array([1, 2, 3]),
  });
});

// The third column is the lower-case content-type expected on the request. In the second row it is
// undefined because the caller's "Content-Type" keeps its own spelling, and the count of one
// header shows that no default was added beside it.
test.each([
  ['no content type given', {}, 'application/json'],
  ['the caller sets one', { 'Content-Type': 'text/plain' }, undefined],
])('postJson: %s', async (_name, headers: Record<string, string>, added) => {
  void client().postJson('https://x.example/q', headers, { a: [1, 'é'] });
  const xhr = FakeXhr.last;
  expect(xhr.opened?.[0]).toBe('POST');
  expect(xhr.sent).toBe('{"a":[1,"é"]}');
  expect(xhr.headers['content-type']).toBe(added);
  expect(Object.keys(xhr.headers)).toHaveLength(1);
});

test.each([
  ['no answer at all', () => {}, firstByteMs, 'first byte'],
  ['headers but a body that never comes', (x: FakeXhr) => x.headersArrive(200, ''), idleMs, 'idle'],
  ['a body that stops flowing', (x: FakeXhr) => (x.headersArrive(200, ''), x.bytesFlow(4096)), idleMs, 'idle'],
])('%s ends the request at its timeout and aborts the transfer', async (_name, arrive, ms, phase) => {
  // The catch is attached at once and turns the rejection into a value, so that it is not reported
  // as unhandled when the clock moves before the await.
  const answer = client().get('https://cdn.example/v.mp4').catch((e: unknown) => e);
  const xhr = FakeXhr.last;
  jest.advanceTimersByTime(1000);
  arrive(xhr);
  // the first byte is waited for from the start; a silence from the last bytes
  jest.advanceTimersByTime(phase === 'idle' ? ms - 1 : ms - 1001);
  expect(xhr.aborted).toBe(false);
  // For the first-byte row the clock has now gone 1000 + (firstByteMs - 1001) + 1 = firstByteMs
  // since the start; for the idle rows it has gone idleMs since the last event at 1000. With the
  // check one millisecond earlier this fixes the limit exactly.
  jest.advanceTimersByTime(1);
  expect(xhr.aborted).toBe(true);
  const error = await answer;
  expect(error).toBeInstanceOf(HttpTimeoutError);
  expect(error).toMatchObject({ phase });
});

test('a long body that began within the first-byte time is not cut at it', async () => {
  const answer = client().get('https://cdn.example/v.mp4');
  const xhr = FakeXhr.last;
  jest.advanceTimersByTime(firstByteMs - 1);
  xhr.headersArrive(200, '');
  // Four steps of half the first-byte time take the body to twice that time after the headers.
  // This works only while half of firstByteMs is shorter than idleMs, since each step is also a
  // silence.
  for (let i = 1; i <= 4; i++) {
    jest.advanceTimersByTime(firstByteMs / 2);
    xhr.bytesFlow(i * 1000);
  }
  xhr.bodyArrives([9]);
  await expect(answer).resolves.toMatchObject({ status: 200, body: new Uint8Array([9]) });
  expect(jest.getTimerCount()).toBe(0);
});

test('a network error rejects at once', async () => {
  const answer = client().get('https://down.example/');
  FakeXhr.last.onerror?.();
  await expect(answer).rejects.toThrow('request failed: https://down.example/');
  expect(jest.getTimerCount()).toBe(0);
});

describe('a long body', () => {
  test('keeps its request alive for as long as bytes keep coming, and reports them', async () => {
    const seen: [number, number | null][] = [];
    const answer = client().get('https://cdn.example/v.mp4', {}, { onProgress: (received, total) => seen.push([received, total]) });
    const xhr = FakeXhr.last;
    xhr.headersArrive(200, 'Content-Length: 100000000\r\n');
    // ten minutes of a slow line, never silent for the idle time
    for (let i = 1; i <= 40; i++) {
      jest.advanceTimersByTime(idleMs - 1);
      // The last report is 40 x 2,500,000 = 100,000,000 bytes, equal to the announced total. No
      // maxBytes is given, so the default cap has to be at least that large for the request to
      // survive.
      xhr.bytesFlow(i * 2_500_000, 100_000_000);
    }
    expect(xhr.aborted).toBe(false);
    xhr.bodyArrives([7]);
    await expect(answer).resolves.toMatchObject({ status: 200 });
    expect(seen).toHaveLength(40);
    expect(seen[0]).toEqual([2_500_000, 100_000_000]);
    expect(seen.at(-1)).toEqual([100_000_000, 100_000_000]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first row breaks the cap of 1,000 by its announced total of 2,000 after just 10 bytes. The
  // second announces nothing: 900 passes and 1,001 ends it.
  test.each([
    ['announced bigger than the cap', (x: FakeXhr) => x.bytesFlow(10, 2_000)],
    ['growing past the cap', (x: FakeXhr) => (x.bytesFlow(900), x.bytesFlow(1_001))],
  ])('%s ends the transfer', async (_name, flow) => {
    const answer = client().get('https://cdn.example/v.mp4', {}, { maxBytes: 1_000 }).catch((e: unknown) => e);
    const xhr = FakeXhr.last;
    xhr.headersArrive(200, '');
    flow(xhr);
    expect(xhr.aborted).toBe(true);
    expect(await answer).toBeInstanceOf(HttpTooLargeError);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the web preview', () => {
  // Builds a relay whose answer is read part by part. Reads hand out parts until stallAfter of
  // them are gone; the next read then hangs until the signal aborts, and rejects with its reason.
  // By default the limit is Infinity, so the reads run through to done.
  const streamed = (parts: Uint8Array[], stallAfter = Infinity) => {
    let signal: AbortSignal | undefined;
    const relay = new RelayHttp(new MemoryFiles(), 'http://host', async (_url, init) => {
      signal = init?.signal;
      let i = 0;
      return {
        ok: true,
        status: 200,
        json: async () => ({}),
        headers: { get: (name: string) => (name === 'x-relay-status' ? '200' : null) },
        body: {
          getReader: () => ({
            read: () =>
              i >= stallAfter
                ? new Promise<{ done: boolean; value?: Uint8Array }>((_r, reject) => signal?.addEventListener('abort', () => reject(signal?.reason)))
                : Promise.resolve(i < parts.length ? { done: false, value: parts[i++] } : { done: true }),
            cancel: async () => {},
          }),
        },
      };
    });
    return { relay, signal: () => signal };
  };

  test('ends a relay call that never answers at the first-byte time', async () => {
    let signal: AbortSignal | undefined;
    const relay = new RelayHttp(new MemoryFiles(), 'http://host', (_url, init) => {
      signal = init?.signal;
      // a relay that never answers, as fetch does until aborted
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const answer = relay.get('https://www.instagram.example/p/x/').catch((e: unknown) => e);
    jest.advanceTimersByTime(firstByteMs - 1);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await answer).toMatchObject({ phase: 'first byte', url: 'https://www.instagram.example/p/x/' });
  });

  test('reads a streamed answer part by part, with its reports', async () => {
    const { relay } = streamed([new Uint8Array([1, 2]), new Uint8Array([3])]);
    const seen: number[] = [];
    const res = await relay.get('https://cdn.example/v.mp4', {}, { onProgress: (n) => seen.push(n) });
    expect(res).toEqual({ status: 200, headers: {}, body: new Uint8Array([1, 2, 3]) });
    expect(seen).toEqual([2, 3]);
  });

  test('ends a streamed answer that falls silent at the idle time', async () => {
    const { relay, signal } = streamed([new Uint8Array([1])], 1);
    const answer = relay.get('https://cdn.example/v.mp4').catch((e: unknown) => e);
    // Fake timers do not run promise callbacks. These turns let the call answer and the first byte
    // be read, so that the clock moves while the second read is hanging.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(idleMs);
    expect(signal()?.aborted).toBe(true);
    expect(await answer).toMatchObject({ phase: 'idle' });
  });
});

test('an answer reached through redirects names the address that gave it', async () => {
  const answer = client().get('https://www.instagram.com/share/BAx1/');
  // FakeXhr declares no responseURL, which is why the whole-answer comparison in the first test
  // has no url; here the cast adds one.
  const xhr = FakeXhr.last as FakeXhr & { responseURL?: string };
  xhr.responseURL = 'https://www.instagram.com/reel/Abc/?igsh=1';
  xhr.headersArrive(200, 'Content-Type: text/html\r\n');
  xhr.bodyArrives([60]);
  await expect(answer).resolves.toMatchObject({ status: 200, url: 'https://www.instagram.com/reel/Abc/?igsh=1' });
});
