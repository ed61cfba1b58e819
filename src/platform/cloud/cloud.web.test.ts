/*
 * Checks that the web cloud makes its app record from the settings and the page origin alone, and
 * rejects when either is missing or unusable. Each case builds its own cloud over a fetch that
 * notes the URL and then fails. The list of URLs is shared, so it is emptied before each test.
 */
import { productionSettings, type Settings } from '../../settingsData';
import { webRandom } from '../clock.web';
import type { FetchLike } from '../fetchLike.web';
import type { Http } from '../ports';
import { makeWebCloud } from './cloud.web';

const fetched: string[] = [];
const fetchLike: FetchLike = async (url) => {
  fetched.push(url);
  throw new Error('offline');
};

function cloudWith(settings: Settings, hostOrigin: string) {
  return makeWebCloud({
    http: {} as Http,
    random: webRandom,
    settings: () => settings,
    nowMs: () => 0,
    storage: {} as Storage,
    hostOrigin,
    fetch: fetchLike,
  });
}

beforeEach(() => {
  fetched.length = 0;
});

test.each(['http://127.0.0.1:8081', 'http://localhost:8081'])(
  'on %s the app comes from the build and the page origin, with no request on the way',
  async (origin) => {
    const app = await cloudWith(productionSettings, origin).core.initializeApp();
    expect(app).toEqual({
      name: '[DEFAULT]',
      options: { projectId: productionSettings.cloud.projectId, databaseURL: `${origin}/cloud/database` },
    });
    expect(fetched).toEqual([]);
  },
);

// An opaque origin reads as the text 'null', which is not empty, so it is the http scheme check
// that turns it away.
test.each([
  ['no project id', { ...productionSettings, cloud: { ...productionSettings.cloud, projectId: '' } }, 'http://127.0.0.1:8081'],
  ['no cloud settings', { ...productionSettings, cloud: undefined } as unknown as Settings, 'http://127.0.0.1:8081'],
  ['no page origin', productionSettings, ''],
  ['an opaque page origin', productionSettings, 'null'],
])('a build with %s is refused', async (_, settings, origin) => {
  await expect(cloudWith(settings, origin).core.initializeApp()).rejects.toThrow('no project configuration');
});
