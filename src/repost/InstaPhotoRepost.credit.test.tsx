/*
 * Presses the copy, share and repost-with-credit controls of the post detail screen and reads the
 * outcome from the fakes on p: clipboard, snack messages, share log, composer requests and
 * gallery. A test prepares its post and routes, opens the screen, acts, then waits with actUntil
 * for a snack, a share or a stored preference, because the work behind a press is asynchronous.
 * Checks made before that wait would see the state from before the action. The credit of a photo
 * is drawn into a new picture by the composer, while a video has it in the caption alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { actUntil, BYTES, chooseFromMenu, freshDetailScreen, open, p, postOf } from '../testing/detailScreen';

freshDetailScreen();

describe('the caption', () => {
  // The flag says whether this way of copying also logs the CommentCopied event: the icon does,
  // the menu entry copies the same text without it.
  test.each([
    ['the top bar icon', true],
    ['the menu entry', false],
  ])('copied through %s', async (_name, counted) => {
    await open(postOf(false));
    if (counted) fireEvent.press(screen.getByLabelText('Copy Comment'));
    else await chooseFromMenu('Copy Comment');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.clipboard.text).toBe('Güneş ☀️ #sea');
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Comment Copied !!!']);
    expect(p.fake.cloud.events.some((e) => e.name === 'CommentCopied')).toBe(counted);
  });

  test('an empty caption copies the empty text', async () => {
    // The third argument is the location and the fourth the caption; both are empty here.
    await open(postOf(false, 'abc', '', ''));
    // Seeded so that an empty clipboard at the end proves that a write took place.
    p.fake.clipboard.text = 'before';
    fireEvent.press(screen.getByLabelText('Caption'));
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.clipboard.text).toBe('');
  });

  const credited = 'Güneş ☀️ #sea\n\n📷 @abc';
  // The last two columns are what the retry must produce. A retry that forgot which of the two
  // texts was asked for would put the wrong one on the clipboard and fail its row.
  test.each([
    ['the top bar icon', false, () => fireEvent.press(screen.getByLabelText('Copy Comment')), 'Güneş ☀️ #sea', 'Comment Copied !!!'],
    ['the menu entry', false, () => chooseFromMenu('Copy Comment'), 'Güneş ☀️ #sea', 'Comment Copied !!!'],
    ['the caption tap', false, () => fireEvent.press(screen.getByLabelText('Caption')), 'Güneş ☀️ #sea', 'Comment Copied !!!'],
    ['the credit button', false, () => fireEvent.press(screen.getAllByLabelText('Copy caption with credit').at(-1)!), credited, 'Caption with credit copied'],
    [
      "a video's repost with credit",
      true,
      () => fireEvent.press(screen.getByRole('button', { name: 'Repost with credit' })),
      credited,
      'A video carries its credit in the caption only: the caption with credit is copied.',
    ],
  ])('a copy through %s that the clipboard refuses says so, never "copied", and its retry copies', async (_name, isVideo, copy, text, copied) => {
    await open(postOf(isVideo));
    // The refusal is set after the screen is open and lifted before the retry, so both attempts go
    // through the same clipboard.
    p.fake.clipboard.fail = new Error('NotAllowedError: Write permission denied.');
    await copy();
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.ui.snacks.map((s) => [s.message, s.options?.actionLabel])).toEqual([['Could not copy the caption.', 'Try Again']]);
    // The refused attempt left no write behind, so the text found further down comes from the
    // retry.
    expect(p.fake.clipboard.writes).toEqual([]);
    p.fake.clipboard.fail = null;
    // The snack's action is called directly, as its button would, inside act so that the state
    // changes it causes are applied.
    act(() => p.fake.ui.snacks[0].options!.onAction!());
    await actUntil(() => p.fake.ui.snacks.length > 1);
    expect([p.fake.clipboard.text, p.fake.ui.snacks[1].message]).toEqual([text, copied]);
  });
});

describe('the caption with credit', () => {
  // Several controls may carry this label, so the last match is taken as the one in the caption
  // block.
  test.each([
    ['the menu', async () => chooseFromMenu('Copy caption with credit')],
    ['the caption block', async () => fireEvent.press(screen.getAllByLabelText('Copy caption with credit').at(-1)!)],
  ])('copied from %s: the caption, a blank line and the owner', async (_name, copy) => {
    await open(postOf(false));
    await copy();
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.clipboard.text).toBe('Güneş ☀️ #sea\n\n📷 @abc');
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Caption with credit copied']);
  });

  test('without a caption the credit stands alone', async () => {
    await open(postOf(false, 'abc', '', ''));
    await chooseFromMenu('Copy caption with credit');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    // With no caption above it, the credit comes without the blank line that otherwise separates
    // the two.
    expect(p.fake.clipboard.text).toBe('📷 @abc');
  });

  test('sharing puts it on the clipboard before the share sheet opens, and says so', async () => {
    await open(postOf(false));
    let clipboardAtShare = '';
    // Taken before the spy replaces the method. Calling p.share.shareFile from inside the mock
    // would call the mock again without end.
    const share = p.share.shareFile.bind(p.share);
    // The wrapper notes the clipboard at the moment the sheet is asked for; a look at it
    // afterwards could not tell which of the two came first.
    jest.spyOn(p.share, 'shareFile').mockImplementation(async (...args) => {
      clipboardAtShare = p.fake.clipboard.text;
      return share(...args);
    });
    await chooseFromMenu('Share');
    // The menu entry opens a dialog, and the last control labelled Share is the dialog's own
    // button.
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    await actUntil(() => p.fake.shares.length > 0);
    expect(clipboardAtShare).toBe('Güneş ☀️ #sea\n\n📷 @abc');
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Caption with credit copied: paste it in the app you share to']);
  });
});

describe('repost with credit', () => {
  const AVATAR = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);

  // The status applies to the owner's picture, not to the photo, so a test can fail the avatar
  // alone.
  function photoPost(avatarStatus = 200) {
    const post = postOf(false, 'mira.kovac');
    post.instaOwner.profilePicture = 'https://cdn.test/mira.jpg';
    post.media[0].width = 1080;
    post.media[0].height = 1350;
    p.fake.http.route('https://cdn.test/mira.jpg', { status: avatarStatus, headers: { 'content-type': 'image/jpeg' }, body: AVATAR });
    return post;
  }

  async function openPanel() {
    // A press on a photo post opens the panel, and the wait for its preview must finish before a
    // corner or style can be pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Repost with credit' }));
    await screen.findByTestId('credit.preview');
  }

  test('the chosen corner and style draw the held photo and its owner, the new picture is saved and the caption copied', async () => {
    await open(photoPost());
    await openPanel();
    // Bottom right is where the badge stands until a corner is chosen.
    expect(screen.getByTestId('credit.badge.bottomRight')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Badge at top left'));
    fireEvent.press(screen.getByLabelText('Dark'));
    expect(screen.getByTestId('credit.badge.topLeft')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await actUntil(() => p.fake.ui.snacks.length > 0);
    // The composer gets the photo bytes the screen already holds, and exactly one request is made:
    // changing corner and style beforehand draws nothing.
    expect(p.fake.composer.requests).toEqual([{ photo: BYTES, avatar: AVATAR, userName: 'mira.kovac', corner: 'topLeft', style: 'dark' }]);
    expect(p.fake.gallery.savedImages).toEqual([{ fileName: 'mira.kovac-credit.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 0xff, 0xd9]) }]);
    expect(p.fake.clipboard.text).toBe('Güneş ☀️ #sea\n\n📷 @mira.kovac');
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Download Complete']);
  });

  test('the choice is kept: the next photo opens the panel at it', async () => {
    const first = await open(photoPost());
    await openPanel();
    fireEvent.press(screen.getByLabelText('Badge at bottom left'));
    // Corner and style are stored together as one string. The wait matters, because the second
    // screen reads the choice back from this preference.
    await actUntil(() => p.fake.prefs.data.get('creditbadge') === 'bottomLeft/light');
    first.unmount();
    await open(photoPost());
    await openPanel();
    expect(screen.getByTestId('credit.badge.bottomLeft')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await actUntil(() => p.fake.shares.length > 0);
    // Light was never pressed here; it is the starting style, stored along with the chosen corner.
    expect(p.fake.composer.requests.map((r) => [r.corner, r.style])).toEqual([['bottomLeft', 'light']]);
    expect(p.fake.shares.map((s) => [s.fileName, s.mimeType])).toEqual([['mira.kovac-credit.jpg', 'image/jpeg']]);
  });

  // A 404 for the owner's picture reaches the composer as null, and the badge is still drawn
  // instead of the save failing.
  test.each([
    ['a profile picture that fails', 404, null],
    ['a profile picture that answers', 200, AVATAR],
  ])('%s: the badge is drawn with what came (%s)', async (_what, status, avatar) => {
    await open(photoPost(status));
    await openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.composer.requests.map((r) => r.avatar)).toEqual([avatar]);
  });

  test('a photo whose bytes answered outside 2xx is never drawn or saved; the failure offers a retry that works', async () => {
    const post = photoPost();
    // The route reads this variable at each request, so changing it later makes the same address
    // answer well for the retry. The body holds good bytes even with the 404, which shows that the
    // status decides.
    let status = 404;
    p.fake.http.route(post.media[0].url, () => ({ status, headers: {}, body: BYTES }));
    await open(post);
    await openPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.composer.requests).toEqual([]);
    expect(p.fake.gallery.savedImages).toEqual([]);
    expect(p.fake.ui.snacks.map((s) => [s.message, s.options?.actionLabel])).toEqual([['Could not save.', 'Try Again']]);
    status = 200;
    act(() => p.fake.ui.snacks[0].options!.onAction!());
    await actUntil(() => p.fake.ui.snacks.length > 1);
    expect(p.fake.ui.snacks.at(-1)?.message).toBe('Download Complete');
    expect(p.fake.composer.requests.map((r) => r.photo)).toEqual([BYTES]);
    expect(p.fake.gallery.savedImages).toHaveLength(1);
  });

  test('a drawing that fails says so and saves nothing', async () => {
    await open(photoPost());
    await openPanel();
    // Set once the panel is open, so the failure hits the drawing and not the preview.
    p.fake.composer.fail = new Error('canvas lost');
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.gallery.savedImages).toEqual([]);
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Could not save.']);
    // The panel stays open after the failure, with the choice still at hand for another try.
    expect(screen.getByTestId('credit.preview')).toBeTruthy();
  });

  test('a video carries the credit in its caption only, and the screen says so', async () => {
    await open(postOf(true, 'mira.kovac'));
    fireEvent.press(screen.getByRole('button', { name: 'Repost with credit' }));
    await actUntil(() => p.fake.ui.snacks.length > 0);
    // No panel opens for a video and the composer is never asked; the press goes straight to
    // copying the caption.
    expect(screen.queryByTestId('credit.preview')).toBeNull();
    expect(p.fake.composer.requests).toEqual([]);
    expect(p.fake.clipboard.text).toBe('Güneş ☀️ #sea\n\n📷 @mira.kovac');
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['A video carries its credit in the caption only: the caption with credit is copied.']);
  });
});
