/*
 * Checks which promotion card `showMyAppAds` builds for a post, how often it builds one, and where
 * the card stands in the result list. The outcome hangs on up to three random draws, which the
 * tests queue in order, replace with a seeded generator or leave at 0. Elements are inspected
 * unrendered where just the choice matters, and rendered to check texts, pictures and links.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { InstaMedia, InstaParse } from '../instagram/records';
import { makeTestPlatform, type TestPlatform } from '../platform/testing';
import { ResultList } from '../repost/ResultList';
import { showMyAppAds } from './crossPromotion';

let p: TestPlatform;
beforeEach(() => {
  p = makeTestPlatform();
});

function post(i: number, picture = `https://cdn.test/owner${i}.jpg`): InstaParse {
  const post = new InstaParse();
  post.postUrl = `https://www.instagram.com/p/P${i}/`;
  post.instaOwner.userName = `user${i}`;
  post.instaOwner.profilePicture = picture;
  const m = new InstaMedia(post);
  m.url = `https://cdn.test/${i}.jpg`;
  m.smallImageUrl = m.url;
  post.media = [m];
  return post;
}

function kindOf(element: React.ReactElement | null): string {
  // Reads the prop from the element without rendering it, which keeps the 40,000 drawings below
  // cheap. Null, meaning no card, becomes `none`.
  return element ? (element.props as { kind: string }).kind : 'none';
}

/** a seeded generator (mulberry32), so the drawing is the same at every run */
function seeded(seed: number): (max: number) => number {
  let a = seed >>> 0;
  return (max) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a fraction from 0 up to but not including 1, so the result
    // runs from 0 to max - 1.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * max);
  };
}

// Choices 2 and 3 both lead to the chat card. A gate of 1 ends the drawing after two draws; past
// the gate, a last draw other than 0 still gives no card.
test.each([
  [[0, 0, 0], 'lumidex'],
  [[1, 0, 0], 'qr'],
  [[2, 0, 0], 'chat'],
  [[3, 0, 0], 'chat'],
  [[0, 1], 'none'],
  [[2, 1], 'none'],
  [[2, 0, 1], 'none'],
  [[1, 0, 4], 'none'],
])('draws %j give %s', (draws, kind) => {
  p.fake.random.push(...draws);
  expect(kindOf(showMyAppAds(post(1)))).toBe(kind);
  // the choice and the gate from 0..3 and 0..1, the card's own draw from 0..4
  expect(p.fake.random.draws.map((d) => d.max)).toEqual([4, 2, 5].slice(0, draws.length));
});

test('over many seeded drawings about one in ten shows a card, the chat card twice as often as each other', () => {
  // Replaces the queue for this test alone, as the next test gets a new platform.
  p.fake.random.nextInt = seeded(20261220);
  const counts: Record<string, number> = { lumidex: 0, qr: 0, chat: 0, none: 0 };
  const n = 40_000;
  for (let i = 0; i < n; i++) counts[kindOf(showMyAppAds(post(1)))]++;
  // expected 1000, 1000, 2000 and 36000; 4.5 standard deviations either side
  expect(Math.abs(counts.lumidex - 1000)).toBeLessThan(141);
  // A card passes the gate one time in two and the last draw one time in five, so 4,000 of 40,000
  // appear and a quarter of them are QR cards. The deviation is the root of 40,000 * 0.025 *
  // 0.975, about 31.2, and 4.5 times that rounds up to 141.
  expect(Math.abs(counts.qr - 1000)).toBeLessThan(141);
  expect(Math.abs(counts.chat - 2000)).toBeLessThan(197);
  expect(Math.abs(counts.none - 36_000)).toBeLessThan(270);
});

test.each([
  ['lumidex', [0, 0, 0], 'Lumidex', 'You can Zoom, Download and Share HD Instagram Profile Picture.', 'com.kavanti.repost'],
  ['qr', [1, 0, 0], 'QR & Barcode Scanner', 'Scan any QR code and barcode in a second', 'com.kavanti.qrscanner'],
  ['chat', [2, 0, 0], 'Random Video Chat', 'Meet new people with one tap and talk face to face.', 'com.kavanti.randomchat'],
])('the %s card shows its title, text, "Ad" and INSTALL, and both open its store listing', async (kind, draws, title, text, pkg) => {
  p.fake.random.push(...draws);
  render(showMyAppAds(post(7))!);
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Ad')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('INSTALL'));
  fireEvent.press(screen.getByTestId(`promo-card-${kind}`));
  const link = `https://play.google.com/store/apps/details?id=${pkg}`;
  // Two equal links, one for the button and one for the card around it. One press must not launch
  // twice.
  await waitFor(() => expect(p.fake.launcher.launched).toEqual([link, link]));
  expect(p.fake.cloud.events).toEqual([]);
});

test('the Lumidex card shows the picture of the owner of the post it was given', async () => {
  p.fake.random.push(0, 0, 0);
  render(showMyAppAds(post(3, 'https://cdn.test/first-owner.jpg'))!);
  expect((await screen.findByLabelText('Profile picture')).props.source).toEqual([
    expect.objectContaining({ uri: 'https://cdn.test/first-owner.jpg' }),
  ]);
});

test('in the result list only the first entry gets a card', async () => {
  // every draw 0: each native ad is the list tile, and each card drawing would build the Lumidex card
  const medias = Array.from({ length: 6 }, (_, i) => post(i).media[0]);
  render(<ResultList medias={medias} onOpen={() => {}} />);
  // All six rows must exist before the order is read, or a card after a later row could be missed.
  await waitFor(() => expect(screen.getAllByLabelText('OPEN')).toHaveLength(6));
  // the rows and cards in the order they stand: the one card comes after the first row, before the second
  const order = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && (n.props.accessibilityLabel === 'OPEN' || n.props.testID?.startsWith('promo-card-')),
  ).map((n) => (n.props.accessibilityLabel === 'OPEN' ? 'row' : 'card'));
  expect(order).toEqual(['row', 'card', 'row', 'row', 'row', 'row', 'row']);
});
