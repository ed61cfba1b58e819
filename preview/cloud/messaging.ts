// The messaging stand-in. Each browser page is one installation, named by its client id:
//   POST /cloud/messaging/subscribe {client, topic}     → {ok: true}
//   GET  /cloud/messaging/events?client=<id>            Server-Sent Events, one {message, opened} per push
//   POST /cloud/messaging/simulate {topic|client, data?, notification?, opened?} → {delivered}
//   GET  /cloud/messaging/topics                        → {topics: {<topic>: [client, ...]}}
// The Cloud Functions stand-in (functions.ts) pushes through `push`, as the function's Admin SDK does.
// Pushes for a client that is not connected wait for it, as they wait for a phone that is offline.
import type * as http from 'node:http';
import type { PushMessage } from '../../src/platform/ports';
import { HttpError, isRecord, readJson, sendJson } from '../http';

const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;
/**
 * Limit for each client's queue, not for the queues together.
 */
const MAX_WAITING = 100;
/**
 * Regular traffic keeps proxies and browsers from dropping an event stream that has nothing to
 * send.
 */
const HEARTBEAT_MS = 15_000;

interface StreamEvent {
  message: PushMessage;
  opened: boolean;
}

/**
 * Push data carries only string values, so others are turned into JSON text and null entries are
 * dropped: {n: 3, o: {a: 1}, z: null} becomes {n: "3", o: "{\"a\":1}"}. A missing map stays
 * undefined.
 */
function stringMap(v: unknown, what: string): Record<string, string> | undefined {
  if (v === undefined || v === null) return undefined;
  if (!isRecord(v)) throw new HttpError(400, `${what} must be an object`);
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) {
    if (x === undefined || x === null) continue;
    out[k] = typeof x === 'string' ? x : JSON.stringify(x);
  }
  return out;
}

/**
 * Routes each push to clients by topic or by id. A client with an open stream gets it at once; for
 * others it is queued until `events` connects them, so a client never has an open stream and a
 * queue together. The state is in memory and ends with the process.
 */
export class MessagingStandIn {
  /**
   * Topic name to client ids. A subscription outlasts its client's connection, which is why pushes
   * can be queued for a page that is closed.
   */
  private readonly topics = new Map<string, Set<string>>();
  /**
   * A set for each client, because a page that reconnects may open its new stream before the old
   * one is seen to close.
   */
  private readonly streams = new Map<string, Set<http.ServerResponse>>();
  private readonly waiting = new Map<string, StreamEvent[]>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private nextId = 1;

  constructor() {
    this.heartbeat = setInterval(() => {
      // A line that starts with a colon is a comment in Server-Sent Events, so the page receives
      // no event for it.
      for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    // The timer alone must not keep the process running.
    this.heartbeat.unref();
  }

  close(): void {
    clearInterval(this.heartbeat);
    // Event streams do not end by themselves, and an HTTP server's close waits for open
    // connections, so they are ended here.
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  /**
   * Both names are checked before the map is touched, so a refused call leaves no empty topic
   * behind. Subscribing twice changes nothing.
   */
  subscribe(client: string, topic: string): void {
    if (!CLIENT_ID.test(client)) throw new HttpError(400, 'not a client id');
    if (!TOPIC.test(topic)) throw new HttpError(400, 'not a topic name');
    let set = this.topics.get(topic);
    if (!set) this.topics.set(topic, (set = new Set()));
    set.add(client);
  }

  subscribers(): Record<string, string[]> {
    return Object.fromEntries([...this.topics].map(([t, s]) => [t, [...s]]));
  }

  private deliver(client: string, event: StreamEvent): void {
    const open = this.streams.get(client);
    if (open && open.size > 0) {
      const line = `data: ${JSON.stringify(event)}\n\n`;
      for (const res of open) res.write(line);
      return;
    }
    const queue = this.waiting.get(client) ?? [];
    queue.push(event);
    // The oldest push gives way: the 101st drops the first, leaving the 2nd to the 101st.
    if (queue.length > MAX_WAITING) queue.shift();
    this.waiting.set(client, queue);
  }

  /** delivers a push; resolves how many installations it was addressed to */
  push(to: { topic?: string; client?: string }, message: Omit<PushMessage, 'messageId'>, opened = false): number {
    // One id is taken for each push and shared by its receivers; a push that reaches nobody uses
    // one up too.
    const full: PushMessage = { messageId: `preview-${this.nextId++}`, ...message };
    // A topic takes precedence over a client. An unknown topic addresses no one and gives 0. The
    // count includes clients whose push is only queued.
    const clients = to.topic !== undefined ? [...(this.topics.get(to.topic) ?? [])] : to.client ? [to.client] : [];
    for (const c of clients) this.deliver(c, { message: full, opened });
    return clients.length;
  }

  events(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    const client = url.searchParams.get('client') ?? '';
    // Must come before `writeHead`: once the 200 is sent, the error could no longer be answered
    // with its own status.
    if (!CLIENT_ID.test(client)) throw new HttpError(400, 'not a client id');
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Sends the headers along at once, so the page sees the stream open before the first push.
    res.write(': connected\n\n');
    let set = this.streams.get(client);
    if (!set) this.streams.set(client, (set = new Set()));
    // The stream has to be registered before the queue is replayed, or `deliver` would find none
    // open and queue the pushes again.
    set.add(res);
    const queued = this.waiting.get(client) ?? [];
    // Nothing here awaits, so no new push can slip in between, and the queued ones go out first in
    // their original order.
    this.waiting.delete(client);
    for (const e of queued) this.deliver(client, e);
    req.on('close', () => {
      set.delete(res);
      // The identity test matters after `close` has cleared the map: a late close of an old stream
      // must not remove a newer set under the same client id.
      if (set.size === 0 && this.streams.get(client) === set) this.streams.delete(client);
    });
  }

  async handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    // Method and path are matched together, so a known path with the wrong method also ends in the
    // 404. The query string is not part of the path.
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'POST /cloud/messaging/subscribe': {
        const body = await readJson(req);
        if (!isRecord(body)) throw new HttpError(400, 'expected {client, topic}');
        // A missing field fails the name patterns in `subscribe` and is answered with a 400.
        this.subscribe(String(body.client ?? ''), String(body.topic ?? ''));
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'GET /cloud/messaging/events':
        // Returns with the response still open; it ends when the page disconnects or `close` runs.
        this.events(req, res, url);
        return;
      case 'GET /cloud/messaging/topics':
        sendJson(res, 200, { topics: this.subscribers() });
        return;
      case 'POST /cloud/messaging/simulate': {
        const body = await readJson(req);
        if (!isRecord(body)) throw new HttpError(400, 'expected {topic|client, data, opened}');
        const to =
          typeof body.topic === 'string' ? { topic: body.topic } : typeof body.client === 'string' ? { client: body.client } : null;
        if (!to) throw new HttpError(400, 'topic or client needed');
        const delivered = this.push(
          to,
          { data: stringMap(body.data, 'data'), notification: stringMap(body.notification, 'notification') },
          body.opened === true,
        );
        sendJson(res, 200, { delivered });
        return;
      }
      default:
        throw new HttpError(404, 'no such messaging endpoint');
    }
  }
}
