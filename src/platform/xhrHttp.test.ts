// The phone's HTTP client against XMLHttpRequest's boundary: what it sends, and when a stalled
// request ends.
import { HTTP_TIMEOUTS, HttpTimeoutError } from './httpTimeouts';
import { RelayHttp } from './http.web';
import { MemoryFiles } from './files.web';
import { XhrHttp, type XhrLike } from './xhrHttp';

class FakeXhr implements XhrLike {
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseType = '';
  withCredentials = true;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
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
  bodyArrives(bytes: number[]) {
    this.response = new Uint8Array(bytes).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const client = () => new XhrHttp(() => new FakeXhr());
const { firstByteMs, wholeMs } = HTTP_TIMEOUTS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a GET carries exactly the given headers, without credentials, and reads the answer as bytes', async () => {
  const answer = client().get('https://cdn.example/a.jpg', { 'user-agent': 'UA', cookie: 'a=1' });
  const xhr = FakeXhr.last;
  expect(xhr.opened).toEqual(['GET', 'https://cdn.example/a.jpg']);
  expect(xhr).toMatchObject({ withCredentials: false, responseType: 'arraybuffer', headers: { 'user-agent': 'UA', cookie: 'a=1' } });
  xhr.headersArrive(200, 'Content-Type: image/jpeg\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\n');
  xhr.bodyArrives([1, 2, 3]);
  await expect(answer).resolves.toEqual({
    status: 200,
    headers: { 'content-type': 'image/jpeg', 'set-cookie': 'a=1, b=2' },
    body: new Uint8Array([1, 2, 3]),
  });
});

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
  ['headers but a body that never ends', (x: FakeXhr) => x.headersArrive(200, ''), wholeMs, 'whole body'],
])('%s ends the request at its timeout and aborts the transfer', async (_name, arrive, ms, phase) => {
  const answer = client().get('https://cdn.example/v.mp4').catch((e: unknown) => e);
  const xhr = FakeXhr.last;
  jest.advanceTimersByTime(1000);
  arrive(xhr);
  jest.advanceTimersByTime(ms - 1001);
  expect(xhr.aborted).toBe(false);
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
  jest.advanceTimersByTime(firstByteMs * 2);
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

test('the web preview caps its relay call at the whole-body time', async () => {
  let signal: AbortSignal | undefined;
  const relay = new RelayHttp(new MemoryFiles(), 'http://host', (_url, init) => {
    signal = init?.signal;
    // a relay that never answers, as fetch does until aborted
    return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
  });
  const answer = relay.get('https://www.instagram.example/p/x/').catch((e: unknown) => e);
  jest.advanceTimersByTime(wholeMs - 1);
  expect(signal?.aborted).toBe(false);
  jest.advanceTimersByTime(1);
  expect(await answer).toMatchObject({ phase: 'whole body', url: 'https://www.instagram.example/p/x/' });
});

test('an answer reached through redirects names the address that gave it', async () => {
  const answer = client().get('https://www.instagram.com/share/BAx1/');
  const xhr = FakeXhr.last as FakeXhr & { responseURL?: string };
  xhr.responseURL = 'https://www.instagram.com/reel/Abc/?igsh=1';
  xhr.headersArrive(200, 'Content-Type: text/html\r\n');
  xhr.bodyArrives([60]);
  await expect(answer).resolves.toMatchObject({ status: 200, url: 'https://www.instagram.com/reel/Abc/?igsh=1' });
});
