// Instagram answers in the shapes the fetchers read, small and realistic, for the fetcher tests.
// undefined members vanish in JSON text: a way to leave one out
export type Json = null | undefined | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * One object shared by several answers below, not copied, so a test that changes it changes it for
 * the others too.
 */
export const owner = { username: 'ana.sen', full_name: 'Ana Şen', profile_pic_url: 'https://cdn.test/ana.jpg', is_private: false };

/**
 * Widths rise in steps of 320: a count of 3 gives 320, 640 and 960, so the last entry is the
 * widest. The name carries the width, which lets a test tell which one was chosen.
 */
export function displayResources(name: string, count = 3): Json[] {
  return Array.from({ length: count }, (_, i) => ({ src: `https://cdn.test/${name}-${(i + 1) * 320}.jpg`, config_width: (i + 1) * 320 }));
}

/**
 * With resources set to 0 the list is empty and display_url is the single image address left.
 */
export function webPhoto(name: string, resources = 3): { [key: string]: Json } {
  return { __typename: 'GraphImage', id: `id-${name}`, is_video: false, display_url: `https://cdn.test/${name}.jpg`, display_resources: displayResources(name, resources) };
}

export function webVideo(name: string): { [key: string]: Json } {
  return {
    __typename: 'GraphVideo',
    id: `id-${name}`,
    is_video: true,
    video_url: `https://cdn.test/${name}.mp4`,
    display_url: `https://cdn.test/${name}-cover.jpg`,
    display_resources: displayResources(`${name}-cover`),
  };
}

/**
 * The order of the spreads matters: the fixed members override those of the media, and extra
 * overrides both. It replaces whole members without merging, and an undefined one drops out of the
 * JSON text.
 */
export function webAnswer(media: { [key: string]: Json }, extra: { [key: string]: Json } = {}): Json {
  return {
    graphql: {
      shortcode_media: {
        ...media,
        shortcode: 'CxYz123',
        owner,
        location: { id: '1', name: 'Kadıköy' },
        edge_media_to_caption: { edges: [{ node: { text: 'Güneş ☀️ #sea' } }] },
        ...extra,
      },
    },
  };
}

/**
 * The cover's own type is replaced through extra. The cover is not among the children, so a test
 * can tell whether it was wrongly counted as one.
 */
export function webCarousel(children: { [key: string]: Json }[]): Json {
  return webAnswer(webPhoto('cover'), { __typename: 'GraphSidecar', edge_sidecar_to_children: { edges: children.map((node) => ({ node })) } });
}

/**
 * Widths fall by 100 from 1080, so five candidates end at 680 and the first is the widest, the
 * reverse of displayResources. Beyond eleven the width would turn negative.
 */
export function candidates(name: string, count: number): Json[] {
  return Array.from({ length: count }, (_, i) => ({ url: `https://cdn.test/${name}-c${i}.jpg`, width: 1080 - i * 100 }));
}

export function itemPhoto(name: string, count = 5): { [key: string]: Json } {
  return { id: `${name}_1`, media_type: 1, image_versions2: { candidates: candidates(name, count) } };
}

/**
 * The two versions carry no sizes; they differ by type and by the "-low" in the address.
 */
export function itemVideo(name: string, count = 4): { [key: string]: Json } {
  return {
    id: `${name}_1`,
    media_type: 2,
    image_versions2: { candidates: candidates(name, count) },
    video_versions: [{ type: 101, url: `https://cdn.test/${name}.mp4` }, { type: 102, url: `https://cdn.test/${name}-low.mp4` }],
  };
}

export function itemAnswer(media: { [key: string]: Json }, extra: { [key: string]: Json } = {}): Json {
  return {
    items: [{ ...media, code: 'CxYz123', user: owner, location: { pk: 1, name: 'Kadıköy' }, caption: { text: 'Güneş ☀️ #sea' }, ...extra }],
    num_results: 1,
    status: 'ok',
  };
}

/**
 * The outer item has no images of its own, so whatever is read must come from the children.
 */
export function itemCarousel(children: { [key: string]: Json }[]): Json {
  return itemAnswer({ id: 'car_1', media_type: 8 }, { carousel_media: children });
}

export const storyUserId = '4711';

/**
 * Passing undefined selects the default id and so does not leave the member out; null stays null.
 */
export function storyPage(id: Json = storyUserId): Json {
  return { user: { id, username: owner.username }, status: 'ok' };
}

/**
 * The id is both the key of the reel and a member inside it.
 */
export function reelAnswer(items: { [key: string]: Json }[], id = storyUserId): Json {
  return { reels: { [id]: { id, user: owner, items } }, status: 'ok' };
}

/** A story item of the web reel form: a photo, or a video with its renditions (smallest first). */
export function webStoryItem(name: string, video = false): { [key: string]: Json } {
  // Heights follow 16:9 and are rounded: 640 gives 1138, 750 gives 1333 and 1080 gives 1920. The
  // open type allows video_resources to be added below.
  const item: { [key: string]: Json } = {
    id: `${name}_s`,
    is_video: video,
    display_url: `https://cdn.test/${name}-1080.jpg`,
    display_resources: [640, 750, 1080].map((w) => ({ src: `https://cdn.test/${name}-${w}.jpg`, config_width: w, config_height: Math.round((w * 16) / 9) })),
    dimensions: { width: 1080, height: 1920 },
    taken_at_timestamp: 1766190000,
  };
  if (video) {
    // The widest rendition, 720, stands in the middle, so taking the first or the last entry would
    // not find it.
    item.video_resources = [
      { src: `https://cdn.test/${name}-480.mp4`, config_width: 480, config_height: 854, profile: 'BASELINE' },
      { src: `https://cdn.test/${name}-720.mp4`, config_width: 720, config_height: 1280, profile: 'MAIN' },
      { src: `https://cdn.test/${name}-360.mp4`, config_width: 360, config_height: 640, profile: 'BASELINE' },
    ];
  }
  return item;
}

/** The web reel form: "data" → "reels_media", each reel with its "user" and "items". */
export function webReelAnswer(items: { [key: string]: Json }[], id = storyUserId): Json {
  // Another user's reel with no items comes first, so a reader has to pick the reel by its id and
  // not by position.
  return {
    data: {
      reels_media: [
        { id: '999', user: { id: '999', username: 'someone.else', profile_pic_url: 'https://cdn.test/else.jpg' }, items: [] },
        { id, user: { id, username: owner.username, profile_pic_url: owner.profile_pic_url }, items },
      ],
    },
    status: 'ok',
  };
}
