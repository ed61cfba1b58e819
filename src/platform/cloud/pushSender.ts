// The messaging service's legacy HTTP send request: the JSON body with the server key in the
// "Authorization" header. The key goes into that header only, never into a log line or an error.
import type { Settings } from '../../settingsData';
import type { Http, PushSender } from '../ports';

export function makePushSender(http: Http, settings: () => Pick<Settings, 'messagingSendUrl' | 'messagingServerKey'>): PushSender {
  return {
    async send(body: unknown) {
      const s = settings();
      const res = await http.postJson(
        s.messagingSendUrl,
        { 'Content-Type': 'application/json', Authorization: `key=${s.messagingServerKey}` },
        body,
      );
      return { status: res.status };
    },
  };
}
