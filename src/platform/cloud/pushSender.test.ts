/*
 * Drives the push sender against a fake HTTP port and checks what reaches the wire and what comes
 * back. Each test builds its own fake and passes the settings as a function, since the sender
 * calls it on every send. Answers are routed before sending, and the fake's recorded requests are
 * compared afterwards.
 */
import { FakeHttp, jsonResponse } from '../testing';
import { makePushSender } from './pushSender';

const SEND_URL = 'https://fcm.example.test/fcm/send';

test('posts the body with the JSON type and the server key, and answers the status', async () => {
  const http = new FakeHttp();
  http.route(SEND_URL, jsonResponse({ success: 1 }, 200));
  const sender = makePushSender(http, () => ({ messagingSendUrl: SEND_URL, messagingServerKey: 'k-123' }));
  const body = { to: '/topics/topic_TR', data: { sharedurl: 'https://www.instagram.com/p/x/' } };

  await expect(sender.send(body)).resolves.toEqual({ status: 200 });
  expect(http.requests).toEqual([
    {
      method: 'POST',
      url: SEND_URL,
      headers: { 'Content-Type': 'application/json', Authorization: 'key=k-123' },
      body,
    },
  ]);
});

test('reads the settings at each send', async () => {
  const http = new FakeHttp();
  http.route(() => true, jsonResponse({}, 401));
  // The settings function closes over this variable, so a sender that read them once at creation
  // would send "key=old" twice.
  let key = 'old';
  const sender = makePushSender(http, () => ({ messagingSendUrl: SEND_URL, messagingServerKey: key }));
  await sender.send({});
  key = 'new';
  await expect(sender.send({})).resolves.toEqual({ status: 401 });
  expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['key=old', 'key=new']);
});

test('a failed request rejects without the key in the error', async () => {
  const http = new FakeHttp();
  const sender = makePushSender(http, () => ({ messagingSendUrl: SEND_URL, messagingServerKey: 'secret-key' }));
  // The catch turns the rejection into a plain value whose text can be searched.
  const error = await sender.send({}).catch((e: unknown) => e);
  expect(String(error)).not.toContain('secret-key');
});
