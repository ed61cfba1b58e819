/*
 * Pins how loosely shaped answers become highlights: one unusable tray entry is passed over and
 * leaves an empty list, while an answer without a tray array gives null, so callers can tell the
 * two apart.
 */
import { highlightsOfProfile, readHighlightsTray } from './highlights';

const cover = (url: string) => ({ cropped_image_version: { url } });

test.each([
  ['the private form', { tray: [{ id: 'highlight:17900', title: 'Peaks', cover_media: cover('https://a/1.jpg') }] }, [{ id: '17900', title: 'Peaks', coverUrl: 'https://a/1.jpg' }]],
  ['a numeric id and only the full cover', { tray: [{ id: 17901, cover_media: { full_image_version: { url: 'https://a/2.jpg' } } }] }, [{ id: '17901', title: '', coverUrl: 'https://a/2.jpg' }]],
  // the id becomes part of a link: anything but digits is passed over
  ['an id that is not a number', { tray: [{ id: 'highlight:../../accounts', cover_media: cover('https://a/3.jpg') }] }, []],
  ['an entry without a cover', { tray: [{ id: 'highlight:17902', title: 'x' }] }, []],
  ['no tray', { status: 'ok' }, null],
])('the highlights tray, %s', (_, answer, expected) => {
  expect(readHighlightsTray(answer)).toEqual(expected);
});

// A missing `highlight_reel_count` reads as 0 and still gives a profile, but an id with anything
// but digits, such as "x/../y", makes the whole result null, since no tray could be asked for with
// it.
test.each([
  [{ data: { user: { id: '7000000002', highlight_reel_count: 2 } } }, { userId: '7000000002', count: 2 }],
  [{ graphql: { user: { id: '7000000002' } } }, { userId: '7000000002', count: 0 }],
  [{ data: { user: { id: 'x/../y', highlight_reel_count: 2 } } }, null],
])('a profile answer names its id and how many highlights it has: %j', (answer, expected) => {
  expect(highlightsOfProfile(answer)).toEqual(expected);
});
