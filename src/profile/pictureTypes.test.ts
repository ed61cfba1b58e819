// A picture's content type comes from the answer: a type named like an object's own member is no
// type of ours, for the file name and for the share sheet alike.
import { makeTestPlatform } from '../platform/testing';
import { mimeTypeOf } from '../platform/gallery.web';
import { fakeNavigator } from '../testing/navigator';
import { pictureFileName, ResultView } from './resultView';

test.each([
  ['image/png', 'lumidex_1000.png'],
  ['image/jpeg', 'lumidex_1000.jpg'],
  ['constructor', 'lumidex_1000.jpg'],
  ['__proto__', 'lumidex_1000.jpg'],
  ['hasOwnProperty', 'lumidex_1000.jpg'],
])('a picture of type %s is saved as %s', (type, name) => {
  expect(pictureFileName(type, 1000)).toBe(name);
});

test.each(['picture.constructor', 'picture.__proto__', 'picture.valueOf'])('the preview downloads %s as plain bytes', (name) => {
  expect(mimeTypeOf(name)).toBe('application/octet-stream');
});

test('a shared picture answered as "constructor" goes to the share sheet as a JPEG', async () => {
  const p = makeTestPlatform({ nowMs: 1000 });
  const url = 'https://scontent.cdninstagram.com/v/hd.jpg';
  p.fake.http.route(url, { status: 200, headers: { 'content-type': 'constructor' }, body: new Uint8Array([0xff, 0xd8, 0xff]) });
  const result = new ResultView(fakeNavigator(), (key) => key);
  result.show({ username: 'mira.kovac', name: 'Mira', followers: 1, following: 2, biography: '', pictureUrl: url, pictureUrlHd: url });
  await result.share();
  expect(p.fake.shares.map((s) => [s.fileName, s.mimeType])).toEqual([['lumidex_1000.jpg', 'image/jpeg']]);
});
