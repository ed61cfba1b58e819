// Instagram's answer shapes, built from the sample data. Besides the members the app reads they
// carry the other members Instagram sends, so the app is tried against realistic answers.
import { mediaTable, pictureFileName, videoFileName, avatarFileName } from './media';
import {
  AVATAR_SIZES,
  PICTURE_WIDTHS,
  POSTS,
  USERS,
  VIDEOS,
  type PictureName,
  type SampleMedia,
  type SamplePost,
  type SampleStory,
  type SampleUser,
} from './samples';

/**
 * Members are unknown on purpose, so code that reads back into a built answer has to cast it
 * first, as userFeed, webProfileInfo and search do.
 */
type Json = Record<string, unknown>;

/**
 * 86,400 seconds. It is added straight to a story's takenAt, so both must be in seconds: a story
 * taken at 1,700,000,000 expires at 1,700,086,400.
 */
const STORY_LIFETIME_S = 24 * 60 * 60;

/**
 * Only the asked name is lowercased, not the stored one, so a user name in USERS must be in lower
 * case to be found. An unknown name gives undefined.
 */
export function findUser(username: string): SampleUser | undefined {
  const wanted = username.toLowerCase();
  return USERS.find((u) => u.username === wanted);
}

/**
 * The pk is compared as an exact text, so a number has to be turned into a string before asking.
 */
export function findUserByPk(pk: string): SampleUser | undefined {
  return USERS.find((u) => u.pk === pk);
}

/**
 * Codes are compared exactly, upper and lower case being different, unlike the user names in
 * findUser.
 */
export function findPost(code: string): SamplePost | undefined {
  return POSTS.find((p) => p.code === code);
}

/** The posts the web's profile answer carries; later ones come from the feed a page at a time. */
export const PROFILE_PAGE_SIZE = 12;

/**
 * Keeps the order of POSTS, which both the profile's first page and the paging of userFeed build
 * on. A private account's posts are included; profile hides them itself but still counts them.
 */
export function postsOf(user: SampleUser): SamplePost[] {
  return POSTS.filter((p) => p.owner === user.username);
}

/**
 * A post naming an unknown owner is a mistake in the sample data, so it throws with both names
 * instead of giving an answer without a user.
 */
function ownerOf(post: SamplePost): SampleUser {
  const user = findUser(post.owner);
  if (!user) throw new Error(`sample post ${post.code} has no owner ${post.owner}`);
  return user;
}

/**
 * Both members are optional and independent of each other; leaving one out leaves its parameters
 * out of the links.
 */
export interface MediaLinkOptions {
  /** links signed as Instagram's: "oe" (expiry, hexadecimal seconds) and "oh" (the signature) */
  sign?: { expiresAtS: number; signature(name: string, oe: string): string };
  /** videos served slowly, as a long reel on a slow line arrives */
  slowVideos?: boolean;
}

/**
 * An instance holds nothing but the base address and the link options, and each answer is built
 * anew from the sample tables. Every media address passes through mediaUrl, so the link options
 * reach all the answer forms alike.
 */
export class Answers {
  constructor(
    readonly webBase: string,
    private readonly links: MediaLinkOptions = {},
  ) {}

  /** The same answers with media links made as `links` says. */
  withLinks(links: MediaLinkOptions): Answers {
    // The given options replace the present ones and are not merged with them: asking for slow
    // videos on an instance that signs its links gives unsigned links. The present instance stays
    // as it is.
    return new Answers(this.webBase, links);
  }

  /**
   * The base address must come without a closing slash, since one is added here. The link always
   * has a "?" already, so later parameters are joined with "&"; webStoryItem relies on this when
   * it adds one of its own.
   */
  mediaUrl(name: string): string {
    // CDN addresses carry a query; the stand-in reads only its signature and pace from it
    let url = `${this.webBase}/media/${name}?stp=dst-jpg_e35&_nc_cat=101&_nc_ht=instagram.localhost`;
    // The pace is decided by the file name's ending, so links to pictures and avatars stay the
    // same when videos are slow.
    if (this.links.slowVideos && name.endsWith('.mp4')) url += '&_nc_slow=1';
    if (this.links.sign) {
      // The expiry must be a whole number of seconds, as a fraction would put a point into the
      // hexadecimal text. For example 1,700,000,000 becomes "6553F100".
      const oe = this.links.sign.expiresAtS.toString(16).toUpperCase();
      // The signature is made over the file name and the very "oe" text that stands in the link,
      // capitals included, so whoever checks it must use that text unchanged. Other parameters are
      // not passed to it and may be added freely. The result is put in without escaping, so it
      // must be fit for a query.
      url += `&oe=${oe}&oh=${this.links.sign.signature(name, oe)}`;
    }
    return url;
  }

  /**
   * Sizes are those recorded for the file, not those asked for. A name that the media table lacks
   * throws, so a picture listed in the samples without its file shows up as soon as an answer uses
   * it.
   */
  private size(name: string): { width: number; height: number } {
    const file = mediaTable().get(name);
    if (!file) throw new Error(`no media file ${name}`);
    return { width: file.width, height: file.height };
  }

  /** The picture's sizes, smallest first. */
  private pictures(picture: PictureName): { url: string; width: number; height: number }[] {
    // Nothing is sorted here: the order is that of PICTURE_WIDTHS, which must therefore list
    // widths in rising order. Callers take the first entry as the smallest and the last as the
    // largest. The width only selects the file; the reported width and height come from size.
    return PICTURE_WIDTHS[picture].map((w) => {
      const name = pictureFileName(picture, w);
      return { url: this.mediaUrl(name), ...this.size(name) };
    });
  }

  /**
   * A user without an avatar gets null, which goes into the answers as it is. The hd flag changes
   * only which size the file name asks for.
   */
  avatarUrl(user: SampleUser, hd = false): string | null {
    if (user.avatar === null) return null;
    return this.mediaUrl(avatarFileName(user.avatar, hd ? AVATAR_SIZES.hd : AVATAR_SIZES.standard));
  }

  /**
   * Without a video the result is an empty text, not null. The builders in this class test for a
   * video before they call it, so they never put the empty text into an answer.
   */
  videoUrl(media: { video?: SampleMedia['video'] }): string {
    return media.video ? this.mediaUrl(videoFileName(media.video)) : '';
  }

  /**
   * Takes the last, largest entry, so a picture needs at least one width. All sizes are looked up
   * on the way, so one missing file fails the call even if it is not the one returned.
   */
  displayUrl(picture: PictureName): string {
    const all = this.pictures(picture);
    return all[all.length - 1].url;
  }

  thumbnailUrl(picture: PictureName): string {
    return this.pictures(picture)[0].url;
  }

  // ------------------------------------------------------------------ web form ("graphql")

  private graphOwner(user: SampleUser, posts: number): Json {
    // The post count is handed in by the caller, which passes the full number of posts and not a
    // page's worth. The viewer members are fixed, describing a viewer who neither follows nor
    // blocks the account.
    return {
      id: user.pk,
      is_verified: user.isVerified,
      profile_pic_url: this.avatarUrl(user),
      username: user.username,
      blocked_by_viewer: false,
      followed_by_viewer: false,
      full_name: user.fullName,
      has_blocked_viewer: false,
      is_private: user.isPrivate,
      is_unpublished: false,
      requested_by_viewer: false,
      pass_tiering_recommendation: false,
      edge_owner_to_timeline_media: { count: posts },
      edge_followed_by: { count: user.followers },
    };
  }

  /**
   * Serves both the post itself and each child of a carousel. The post is needed for children too,
   * because their shortcode and view counts derive from it.
   */
  private graphMedia(media: SampleMedia, post: SamplePost, child: boolean): Json {
    const resources = this.pictures(media.picture);
    const largest = resources[resources.length - 1];
    // A child's shortcode is the post's code plus the last three characters of its own pk: code
    // "Cabc" and pk "31000000042" give "Cabc042". The media of one post must therefore differ in
    // those characters. The display resources keep the order of pictures, smallest first.
    const node: Json = {
      __typename: media.video ? 'GraphVideo' : 'GraphImage',
      id: media.pk,
      shortcode: child ? `${post.code}${media.pk.slice(-3)}` : post.code,
      dimensions: { height: largest.height, width: largest.width },
      gating_info: null,
      fact_check_overall_rating: null,
      fact_check_information: null,
      sensitivity_friction_info: null,
      media_overlay_info: null,
      media_preview: null,
      display_url: largest.url,
      display_resources: resources.map((r) => ({ src: r.url, config_width: r.width, config_height: r.height })),
      accessibility_caption: media.accessibilityCaption ?? null,
      is_video: Boolean(media.video),
      tracking_token: `eyJ2ZXJzaW9uIjo1LCJwYXlsb2FkIjp7ImlkIjoi${media.pk}In19`,
      edge_media_to_tagged_user: { edges: [] },
    };
    // These members exist only on a video's node; a picture's node lacks them altogether. A member
    // added here must also be deleted in postWebForm, or a carousel that starts with a video would
    // carry it at the top.
    if (media.video) {
      const video = VIDEOS[media.video];
      node.dash_info = { is_dash_eligible: false, video_dash_manifest: null, number_of_qualities: 0 };
      node.has_audio = false;
      node.video_url = this.videoUrl(media);
      // Views and plays are derived from the likes so that they stay in proportion: 100 likes give
      // 700 views and 900 plays. A carousel's child uses the likes of the whole post.
      node.video_view_count = post.likes * 7;
      node.video_play_count = post.likes * 9;
      node.video_duration = video.durationS;
    }
    return node;
  }

  /** "?__a=1": the older shape, an object "graphql" holding "shortcode_media". */
  postWebForm(post: SamplePost): Json {
    const owner = ownerOf(post);
    // More than one media makes a carousel. A post must have at least one, since the first is read
    // without a check.
    const carousel = post.media.length > 1;
    const first = post.media[0];
    // The first media's node is spread first so that the post's own type, id and shortcode replace
    // those of the media. The kind goes before the number of media: a reel is "clips" even with
    // several. A null caption gives an empty edge list, while an empty text would still give one
    // edge. The location's address is JSON text inside the answer, so a reader has to parse it a
    // second time.
    const root: Json = {
      ...this.graphMedia(first, post, false),
      __typename: carousel ? 'GraphSidecar' : first.video ? 'GraphVideo' : 'GraphImage',
      id: post.pk,
      shortcode: post.code,
      product_type: post.kind === 'reel' ? 'clips' : post.kind === 'tv' ? 'igtv' : carousel ? 'carousel_container' : 'feed',
      edge_media_to_caption: { edges: post.caption === null ? [] : [{ node: { text: post.caption } }] },
      caption_is_edited: false,
      has_ranked_comments: false,
      like_and_view_counts_disabled: false,
      edge_media_to_parent_comment: {
        count: post.comments,
        page_info: { has_next_page: post.comments > 0, end_cursor: null },
        edges: [],
      },
      edge_media_to_hoisted_comment: { edges: [] },
      edge_media_preview_comment: { count: post.comments, edges: [] },
      comments_disabled: false,
      commenting_disabled_for_viewer: false,
      taken_at_timestamp: post.takenAt,
      edge_media_preview_like: { count: post.likes, edges: [] },
      edge_media_to_sponsor_user: { edges: [] },
      is_affiliate: false,
      is_paid_partnership: false,
      location: post.location
        ? {
            id: post.location.pk,
            has_public_page: true,
            name: post.location.name,
            slug: post.location.slug,
            address_json: JSON.stringify({ city_name: post.location.city }),
          }
        : null,
      viewer_has_liked: false,
      viewer_has_saved: false,
      viewer_has_saved_to_collection: false,
      viewer_in_photo_of_you: false,
      viewer_can_reshare: true,
      owner: this.graphOwner(owner, postsOf(owner).length),
      is_ad: false,
      edge_web_media_to_related_media: { edges: [] },
      coauthor_producers: [],
      pinned_for_users: [],
    };
    // The root was spread from the first media, so if that is a video its members have to go
    // again; for a picture the deletes do nothing. The display address and dimensions of the first
    // media stay and act as the cover.
    if (carousel) {
      delete root.video_url;
      delete root.video_duration;
      delete root.video_view_count;
      delete root.video_play_count;
      delete root.has_audio;
      delete root.dash_info;
      root.is_video = false;
      // The first media is among the children too, so it appears both as the cover and as the
      // first child.
      root.edge_sidecar_to_children = { edges: post.media.map((m) => ({ node: this.graphMedia(m, post, true) })) };
    }
    return { graphql: { shortcode_media: root }, showQRModal: false };
  }

  // ------------------------------------------------------------------ item form ("items")

  private itemUser(user: SampleUser): Json {
    // The time of the latest story is read from the last entry, so stories must be listed oldest
    // first; without stories it is 0. The picture id is put together from the pk: "42" gives
    // "420001_42".
    return {
      pk: user.pk,
      pk_id: user.pk,
      username: user.username,
      full_name: user.fullName,
      is_private: user.isPrivate,
      is_verified: user.isVerified,
      profile_pic_id: `${user.pk}0001_${user.pk}`,
      profile_pic_url: this.avatarUrl(user),
      friendship_status: { following: false, outgoing_request: false, is_bestie: false, is_restricted: false, is_feed_favorite: false },
      has_anonymous_profile_picture: false,
      is_unpublished: false,
      is_favorite: false,
      latest_reel_media: user.stories.length > 0 ? user.stories[user.stories.length - 1].takenAt : 0,
      account_badges: [],
    };
  }

  /** A media object of the item form; also the shape of a story reel's items. */
  itemMedia(media: { pk: string; picture: PictureName; video?: SampleMedia['video'] }, owner: SampleUser): Json {
    // Asks only for a pk, a picture and perhaps a video, so post media, carousel children and
    // stories all fit. The id joins the media's pk and the owner's: media "900" of user "42" gives
    // "900_42".
    const sizes = this.pictures(media.picture);
    const largest = sizes[sizes.length - 1];
    // Reversing works in place, so it is done on a copy and the list itself keeps its rising
    // order. The original size is that of the largest picture file, also for a video.
    const out: Json = {
      id: `${media.pk}_${owner.pk}`,
      pk: media.pk,
      media_type: media.video ? 2 : 1,
      image_versions2: {
        // Largest first, as Instagram lists them.
        candidates: [...sizes].reverse().map((s) => ({ width: s.width, height: s.height, url: s.url, scans_profile: 'e35' })),
      },
      original_width: largest.width,
      original_height: largest.height,
    };
    if (media.video) {
      const video = VIDEOS[media.video];
      const url = this.videoUrl(media);
      // All three versions point to the same file with the same size; only type and id differ. The
      // id is the first twelve characters of the pk plus the index, so "310000000000042" gives ids
      // ending in 0, 1 and 2 after "310000000000".
      out.video_versions = [101, 102, 103].map((type, i) => ({
        type,
        width: video.width,
        height: video.height,
        url,
        id: `${media.pk.slice(0, 12)}${i}`,
      }));
      out.video_duration = video.durationS;
      out.has_audio = false;
      out.number_of_qualities = 1;
      out.video_codec = 'avc1.4d401e';
    }
    return out;
  }

  /** "?__a=1&__d=1" with a session: the newer shape, an array "items". */
  postItemForm(post: SamplePost): Json {
    const owner = ownerOf(post);
    const carousel = post.media.length > 1;
    // A post with one media takes id, pk, type and files from that media. A carousel uses the
    // post's own pk and has no picture or video members at the top; they are found only in its
    // children.
    const base: Json = carousel
      ? { id: `${post.pk}_${owner.pk}`, pk: post.pk, media_type: 8 }
      : this.itemMedia(post.media[0], owner);
    // Without a location, "location" is null but "lat" and "lng" are undefined, so they vanish
    // when the answer is turned into JSON. The caption's pk is the post's with the last three
    // characters replaced: "12345678" becomes "12345999". A null caption stays null instead of
    // becoming an object with an empty text.
    const item: Json = {
      taken_at: post.takenAt,
      ...base,
      code: post.code,
      device_timestamp: post.takenAt * 1000000,
      client_cache_key: Buffer.from(`${post.pk}.2`).toString('base64'),
      filter_type: 0,
      caption_is_edited: false,
      like_and_view_counts_disabled: false,
      is_reshareable: true,
      product_type: post.kind === 'reel' ? 'clips' : post.kind === 'tv' ? 'igtv' : carousel ? 'carousel_container' : 'feed',
      location: post.location
        ? {
            pk: post.location.pk,
            short_name: post.location.name,
            name: post.location.name,
            address: '',
            city: post.location.city,
            lng: post.location.lng,
            lat: post.location.lat,
            is_eligible_for_guides: true,
          }
        : null,
      lat: post.location?.lat,
      lng: post.location?.lng,
      user: this.itemUser(owner),
      can_viewer_reshare: true,
      caption:
        post.caption === null
          ? null
          : {
              pk: `${post.pk.slice(0, -3)}999`,
              user_id: owner.pk,
              text: post.caption,
              type: 1,
              created_at: post.takenAt,
              created_at_utc: post.takenAt,
              content_type: 'comment',
              status: 'Active',
              bit_flags: 0,
              did_report_as_spam: false,
              share_enabled: false,
              media_id: post.pk,
            },
      comment_count: post.comments,
      like_count: post.likes,
      has_liked: false,
      top_likers: [],
      photo_of_you: false,
      can_see_insights_as_brand: false,
      is_dash_eligible: 0,
      organic_tracking_token: `eyJ2ZXJzaW9uIjo1LCJwYXlsb2FkIjp7ImlkIjoi${post.pk}In19`,
    };
    // Each child names its parent with the same text as the carousel's own id, so the two must be
    // changed together.
    if (carousel) {
      item.carousel_media_count = post.media.length;
      item.carousel_media = post.media.map((m) => ({ ...this.itemMedia(m, owner), carousel_parent_id: `${post.pk}_${owner.pk}` }));
    }
    // A single post still comes as a list of one. userFeed depends on that when it takes the first
    // item out of each answer.
    return { items: [item], num_results: 1, more_available: false, auto_load_more_enabled: false, status: 'ok' };
  }

  // ------------------------------------------------------------------ stories

  /** The story page with "?__a=1&__d=1": its owner, whose "id" is a text. */
  storyPage(user: SampleUser): Json {
    // Carries no stories. The id given here is the pk by which reelsMedia looks the user up.
    return {
      user: {
        id: user.pk,
        profile_pic_url: this.avatarUrl(user),
        username: user.username,
        full_name: user.fullName,
        is_private: user.isPrivate,
        is_verified: user.isVerified,
      },
      highlight: null,
      post_id: null,
      status: 'ok',
    };
  }

  private storyItem(story: SampleStory, user: SampleUser): Json {
    // Used for current stories and for the items of highlights alike, so a highlight's item also
    // expires one day after it was taken. The code is derived from the pk, so a story has the same
    // code in each answer.
    return {
      taken_at: story.takenAt,
      ...this.itemMedia(story, user),
      code: Buffer.from(story.pk).toString('base64url').slice(0, 11),
      device_timestamp: story.takenAt * 1000,
      caption: null,
      caption_is_edited: false,
      user: { pk: user.pk, username: user.username, full_name: user.fullName, is_private: user.isPrivate },
      can_reply: true,
      can_reshare: true,
      is_reel_media: true,
      product_type: 'story',
      expiring_at: story.takenAt + STORY_LIFETIME_S,
      story_is_saved_to_archive: false,
      supports_reel_reactions: true,
      show_one_tap_fb_share_tray: false,
      organic_tracking_token: `eyJ2ZXJzaW9uIjo1LCJwYXlsb2FkIjp7ImlkIjoi${story.pk}In19`,
    };
  }

  /** A story item of the web form: display renditions smallest first, a video's renditions beside them. */
  private webStoryItem(story: SampleStory): Json {
    // Items of this form do not name their owner; the surrounding reel in webReelsMedia does.
    const resources = this.pictures(story.picture);
    const largest = resources[resources.length - 1];
    const item: Json = {
      __typename: story.video ? 'GraphStoryVideo' : 'GraphStoryImage',
      id: story.pk,
      dimensions: { height: largest.height, width: largest.width },
      display_url: largest.url,
      display_resources: resources.map((r) => ({ src: r.url, config_width: r.width, config_height: r.height })),
      is_video: Boolean(story.video),
      taken_at_timestamp: story.takenAt,
      expiring_at_timestamp: story.takenAt + STORY_LIFETIME_S,
      story_cta_url: null,
    };
    if (story.video) {
      const video = VIDEOS[story.video];
      // The smaller rendition's address is this one with a parameter added, which a signed link
      // allows because only the name and the expiry are signed. Its size is half the video's,
      // rounded to whole pixels: 1080 by 1920 is reported as 540 by 960.
      const url = this.videoUrl(story);
      // a smaller rendition first, as the web lists them; both are the same file here
      item.video_resources = [
        { src: `${url}&_nc_vs=baseline`, config_width: Math.round(video.width / 2), config_height: Math.round(video.height / 2), mime_type: 'video/mp4; codecs="avc1.42E01E"', profile: 'BASELINE' },
        { src: url, config_width: video.width, config_height: video.height, mime_type: 'video/mp4; codecs="avc1.4D401E"', profile: 'MAIN' },
      ];
      item.video_duration = video.durationS;
    }
    return item;
  }

  /** The web form of story reels: "data" → "reels_media", one reel per asked user with a current story. */
  webReelsMedia(users: SampleUser[]): Json {
    // Each user passed in must have at least one story, because the last one is read without a
    // check. userReelsMedia filters its users before calling; another caller has to do the same.
    return {
      data: {
        reels_media: users.map((user) => {
          // The last story decides when the whole reel expires, which again needs the stories in
          // order, oldest first.
          const latest = user.stories[user.stories.length - 1];
          const owner = { __typename: 'GraphUser', id: user.pk, profile_pic_url: this.avatarUrl(user), username: user.username };
          return {
            __typename: 'GraphReel',
            id: user.pk,
            latest_reel_media: latest.takenAt,
            expiring_at: latest.takenAt + STORY_LIFETIME_S,
            seen: null,
            can_reply: true,
            can_reshare: true,
            reel_type: 'GraphUserReel',
            owner,
            user: { ...owner, requested_by_viewer: false, followed_by_viewer: false },
            items: user.stories.map((s) => this.webStoryItem(s)),
          };
        }),
      },
      status: 'ok',
    };
  }

  /** "/api/v1/highlights/<user>/highlights_tray/": the account's highlights, each with its cover and title. */
  highlightsTray(user: SampleUser): Json {
    // An account without highlights gets an empty tray and not an error. The "highlight:" prefix
    // must match the one reelsMedia and highlightReel look for, since the tray's id is what a reel
    // is asked by.
    return {
      tray: (user.highlights ?? []).map((h) => {
        // The cover needs a file 360 wide in the media table, or the lookup throws and the whole
        // tray fails.
        const cover = this.size(pictureFileName(h.cover, 360));
        // A highlight may be empty: the time then falls back to 0, and the cover's media id uses
        // the highlight's own id in place of the first item's pk.
        const latest = h.items[h.items.length - 1];
        return {
          id: `highlight:${h.id}`,
          strong_id__: `highlight:${h.id}`,
          latest_reel_media: latest?.takenAt ?? 0,
          seen: null,
          can_reply: false,
          can_reshare: true,
          reel_type: 'highlight_reel',
          cover_media: {
            cropped_image_version: { url: this.mediaUrl(pictureFileName(h.cover, 180)), width: 150, height: 150, scans_profile: '' },
            full_image_version: { url: this.mediaUrl(pictureFileName(h.cover, 360)), width: cover.width, height: cover.height },
            media_id: `${h.items[0]?.pk ?? h.id}_${user.pk}`,
          },
          user: { pk: user.pk, pk_id: user.pk, username: user.username, full_name: user.fullName, is_private: user.isPrivate, profile_pic_url: this.avatarUrl(user) },
          ranked_position: 1,
          title: h.title,
          media_count: h.items.length,
          media_ids: h.items.map((i) => i.pk),
        };
      }),
      show_empty_state: false,
      status: 'ok',
    };
  }

  /** The reel of a highlight, as the reels answer carries it under "highlight:<id>". */
  private highlightReel(id: string): Json | null {
    // The id does not tell whose highlight it is, so all users are searched. Highlight ids must be
    // unique across accounts, because the first match of an account that is not private is
    // returned.
    for (const user of USERS) {
      const h = user.highlights?.find((x) => `highlight:${x.id}` === id);
      // A private account's highlight is passed over just like one that does not exist, so the
      // caller cannot tell the two apart.
      if (!h || user.isPrivate) continue;
      const latest = h.items[h.items.length - 1];
      return {
        id,
        strong_id__: id,
        latest_reel_media: latest?.takenAt ?? 0,
        seen: 0,
        can_reply: false,
        can_reshare: true,
        reel_type: 'highlight_reel',
        title: h.title,
        user: { pk: user.pk, pk_id: user.pk, username: user.username, full_name: user.fullName, is_private: user.isPrivate, profile_pic_url: this.avatarUrl(user) },
        items: h.items.map((s) => this.storyItem(s, user)),
        prefetch_count: 0,
        media_count: h.items.length,
        media_ids: h.items.map((s) => s.pk),
      };
    }
    // With null, reelsMedia leaves the id out of its answer and still reports "ok".
    return null;
  }

  /** Story reels of the asked users and highlights ("highlight:<id>"), in the private API's form when any highlight is asked. */
  reelsMedia(ids: string[]): Json {
    const highlights = ids.filter((id) => id.startsWith('highlight:'));
    // Without highlights the ids go on unchanged and no form is forced, so the users' own story
    // form can still decide the answer.
    if (highlights.length === 0) return this.userReelsMedia(ids);
    // The item form is forced because only that form has a "reels" object keyed by id, into which
    // the highlights can be merged. The web form keeps its reels under "data", and the cast would
    // then be untrue.
    const users = this.userReelsMedia(ids.filter((id) => !id.startsWith('highlight:')), 'item') as { reels: Record<string, Json> };
    const reels: Record<string, Json> = { ...users.reels };
    // Highlights are added after the users' reels, so "reels_media" lists them last whatever order
    // the ids were asked in.
    for (const id of highlights) {
      const reel = this.highlightReel(id);
      if (reel) reels[id] = reel;
    }
    return { reels, reels_media: Object.values(reels), status: 'ok' };
  }

  /** Story reels of the asked users; a user without a current story has no reel. */
  private userReelsMedia(userPks: string[], form?: 'item'): Json {
    // Unknown, storyless and private accounts are dropped before the form is chosen. The web form
    // is used only if all the remaining users have it; a mixed request gets the item form. The
    // length check matters because "every" is true for an empty list, which would otherwise turn
    // an answer without reels into the web form.
    const users = userPks.map((pk) => findUserByPk(pk)).filter((u): u is SampleUser => !!u && u.stories.length > 0 && !u.isPrivate);
    // a user whose stories the web form answers makes the whole answer of that form
    if (form !== 'item' && users.length > 0 && users.every((u) => u.storyAnswerForm === 'web')) return this.webReelsMedia(users);
    const reels: Record<string, Json> = {};
    // Goes through the asked pks again under the same conditions as the filter above, so a change
    // to one belongs in both. A pk asked twice sets the same key and gives one reel.
    for (const pk of userPks) {
      const user = findUserByPk(pk);
      if (!user || user.stories.length === 0 || user.isPrivate) continue;
      const latest = user.stories[user.stories.length - 1];
      reels[pk] = {
        id: user.pk,
        strong_id__: user.pk,
        latest_reel_media: latest.takenAt,
        expiring_at: latest.takenAt + STORY_LIFETIME_S,
        seen: 0,
        can_reply: true,
        can_gif_quick_reply: true,
        can_reshare: true,
        reel_type: 'user_reel',
        user: {
          pk: user.pk,
          pk_id: user.pk,
          username: user.username,
          full_name: user.fullName,
          is_private: user.isPrivate,
          is_verified: user.isVerified,
          profile_pic_url: this.avatarUrl(user),
          friendship_status: { following: false, followed_by: false, blocking: false, muting: false, is_private: user.isPrivate },
        },
        items: user.stories.map((s) => this.storyItem(s, user)),
        prefetch_count: 0,
        media_count: user.stories.length,
        media_ids: user.stories.map((s) => s.pk),
      };
    }
    // If no asked user has a reel, this is still an "ok" answer, with an empty object and an empty
    // list.
    return { reels, reels_media: Object.values(reels), status: 'ok' };
  }

  // ------------------------------------------------------------------ profiles and search

  /** "/<user name>/?__a=1&__d=1": the profile under "graphql" → "user". */
  profile(user: SampleUser): Json {
    const posts = postsOf(user);
    // A private account shows no posts and no next page, yet the post count, the reel flag and the
    // number of "tv" posts below still come from the full list.
    const shown = user.isPrivate ? [] : posts;
    // A next page is announced only when posts are left over: with 12 posts there is none and the
    // cursor is null, while with 13 the cursor is made from the twelfth post's pk. The category
    // drives three members at once, so an account with one counts as both business and
    // professional. A carousel is never marked as a video here, even if its first media is one.
    return {
      logging_page_id: `profilePage_${user.pk}`,
      show_suggested_profiles: false,
      show_follow_dialog: false,
      graphql: {
        user: {
          biography: user.biography,
          bio_links: user.externalUrl ? [{ title: '', lynx_url: user.externalUrl, url: user.externalUrl, link_type: 'external' }] : [],
          blocked_by_viewer: false,
          restricted_by_viewer: null,
          country_block: false,
          external_url: user.externalUrl,
          external_url_linkshimmed: user.externalUrl,
          edge_followed_by: { count: user.followers },
          fbid: `1784140${user.pk}`,
          followed_by_viewer: false,
          edge_follow: { count: user.following },
          follows_viewer: false,
          full_name: user.fullName,
          has_ar_effects: false,
          has_clips: posts.some((p) => p.kind === 'reel'),
          has_guides: false,
          has_channel: false,
          has_blocked_viewer: false,
          highlight_reel_count: user.highlights?.length ?? 0,
          has_requested_viewer: false,
          hide_like_and_view_counts: false,
          id: user.pk,
          is_business_account: user.category !== null,
          is_professional_account: user.category !== null,
          is_embeds_disabled: false,
          is_joined_recently: false,
          business_category_name: null,
          category_enum: null,
          category_name: user.category,
          is_private: user.isPrivate,
          is_verified: user.isVerified,
          profile_pic_url: this.avatarUrl(user),
          profile_pic_url_hd: this.avatarUrl(user, true),
          requested_by_viewer: false,
          should_show_category: user.category !== null,
          username: user.username,
          connected_fb_page: null,
          pronouns: [],
          edge_felix_video_timeline: { count: posts.filter((p) => p.kind === 'tv').length, page_info: { has_next_page: false, end_cursor: null }, edges: [] },
          edge_owner_to_timeline_media: {
            count: posts.length,
            page_info: {
              has_next_page: shown.length > PROFILE_PAGE_SIZE,
              end_cursor: shown.length > PROFILE_PAGE_SIZE ? Buffer.from(`cursor:${shown[PROFILE_PAGE_SIZE - 1].pk}`).toString('base64') : null,
            },
            edges: shown.slice(0, PROFILE_PAGE_SIZE).map((p) => ({
              node: {
                edge_media_to_caption: { edges: p.caption === null ? [] : [{ node: { text: p.caption } }] },
                __typename: p.media.length > 1 ? 'GraphSidecar' : p.media[0].video ? 'GraphVideo' : 'GraphImage',
                id: p.pk,
                shortcode: p.code,
                display_url: this.displayUrl(p.media[0].picture),
                thumbnail_src: this.thumbnailUrl(p.media[0].picture),
                is_video: p.media.length === 1 && Boolean(p.media[0].video),
                taken_at_timestamp: p.takenAt,
                edge_liked_by: { count: p.likes },
                edge_media_to_comment: { count: p.comments },
              },
            })),
          },
          edge_saved_media: { count: 0, page_info: { has_next_page: false, end_cursor: null }, edges: [] },
          edge_media_collections: { count: 0, page_info: { has_next_page: false, end_cursor: null }, edges: [] },
        },
      },
      toast_content_on_load: null,
      show_view_shop: false,
      profile_pic_edit_sync_props: null,
    };
  }

  /**
   * "/api/v1/feed/user/<id>/?count=&max_id=": a page of the user's posts in the item shape, those older
   * than the post named by "max_id" (`<post id>_<user id>`, as "next_max_id" gives it).
   */
  userFeed(user: SampleUser, maxId: string | null, count: number): Json {
    const posts = postsOf(user);
    // Adding one to the found index gives the start of the next page. An unknown post gives -1 and
    // so 0, the same as no max_id at all, which is why the next line has to look at maxId again.
    const after = maxId === null ? 0 : posts.findIndex((p) => `${p.pk}_${user.pk}` === maxId) + 1;
    // An unknown max_id gives an empty page instead of starting over from the newest posts, which
    // could keep a paging reader in a loop. With 30 posts and a count of 12, a max_id naming the
    // twelfth post gives indexes 12 to 23.
    const page = after > 0 || maxId === null ? posts.slice(after, after + count) : [];
    // In that example 12 + 12 is less than 30, so there is more; the next page ends at 30 and
    // there is not. The check for an empty page keeps "next_max_id" below from reading the last
    // entry of an empty list.
    const more = after + page.length < posts.length && page.length > 0;
    const items = page.map((p) => (this.postItemForm(p) as { items: Json[] }).items[0]);
    return {
      items,
      num_results: items.length,
      more_available: more,
      next_max_id: more ? `${page[page.length - 1].pk}_${user.pk}` : null,
      user: this.itemUser(user),
      auto_load_more_enabled: true,
      status: 'ok',
    };
  }

  /** "/api/v1/users/web_profile_info/?username=": today's profile answer, "data" → "user", the same members. */
  webProfileInfo(user: SampleUser): Json {
    // Built from the older profile answer so that the two cannot drift apart: a member added to
    // the user there appears here too. The members beside "graphql" are dropped.
    const { graphql } = this.profile(user) as { graphql: { user: Json } };
    return { data: { user: graphql.user }, status: 'ok' };
  }

  /**
   * "/web/search/topsearch/": accounts whose user name or full name contains the query. The answer
   * comes in the form of the best match's account: the older "users", or today's, which differs for a
   * signed-in ("topsearch_connection", elements { position, user }) and a signed-out request
   * ("non_profiled_serp", the accounts' members directly).
   */
  search(query: string, count: number, signedIn = false): Json {
    const q = query.trim().toLowerCase();
    // An empty query is caught first, since every name contains the empty text and all accounts
    // would match. Names starting with the query come first, then those with more followers: for
    // "an", "anna" with 10 followers precedes "joanna" with 5,000. Cutting to count comes after
    // sorting so that the best stay, and filter's new list keeps the sort from reordering USERS.
    const matches =
      q === ''
        ? []
        : USERS.filter((u) => u.username.toLowerCase().includes(q) || u.fullName.toLowerCase().includes(q))
            .sort((a, b) => Number(b.username.startsWith(q)) - Number(a.username.startsWith(q)) || b.followers - a.followers)
            .slice(0, count);
    // Built in every case, because today's forms reuse its elements and its rank token.
    const older = this.olderSearch(q, matches);
    // Without a match there is no account to decide the form, so the older one is returned with an
    // empty list.
    if (matches[0]?.answers !== 'current') return older;
    const elements = older.users as { position: number; user: Json }[];
    if (signedIn) {
      return {
        data: { xdt_api__v1__fbsearch__topsearch_connection: { users: elements, places: [], hashtags: [], has_more: false, rank_token: older.rank_token } },
        extensions: { is_final: true },
        status: 'ok',
      };
    }
    // Taking out the bare users drops their positions, so here the order of the list alone tells
    // the rank.
    return {
      data: { xdt_api__v1__fbsearch__non_profiled_serp: { users: elements.map((e) => e.user), has_more: false, rank_token: older.rank_token } },
      extensions: { is_final: true },
      status: 'ok',
    };
  }

  private olderSearch(q: string, matches: SampleUser[]): Json {
    // Positions count from 0 in the order search has sorted, so matches must arrive sorted. The
    // rank token joins the query's length and the number of matches as text: "anna" with 3 matches
    // gives "0.43".
    return {
      users: matches.map((u, position) => ({
        position,
        user: {
          pk: u.pk,
          pk_id: u.pk,
          username: u.username,
          full_name: u.fullName,
          is_private: u.isPrivate,
          is_verified: u.isVerified,
          profile_pic_id: `${u.pk}0001_${u.pk}`,
          profile_pic_url: this.avatarUrl(u),
          has_anonymous_profile_picture: false,
          friendship_status: { following: false, is_private: u.isPrivate, incoming_request: false, outgoing_request: false, is_bestie: false, is_restricted: false, is_feed_favorite: false },
          latest_reel_media: u.stories.length > 0 ? u.stories[u.stories.length - 1].takenAt : 0,
          search_social_context: `${formatFollowers(u.followers)} followers`,
          unseen_count: 0,
          social_context: null,
        },
      })),
      places: [],
      hashtags: [],
      has_more: false,
      rank_token: `0.${q.length}${matches.length}`,
      clear_client_cache: null,
      status: 'ok',
    };
  }
}

/**
 * The limits are tested from the largest down. Millions keep one decimal, cut off and not rounded:
 * 1,250,000 gives "1.2M", and 2,000,000 gives "2M" without a decimal.
 */
function formatFollowers(n: number): string {
  if (n >= 1e6) return `${Math.floor(n / 1e5) / 10}M`;
  // Cutting off also keeps the step below a million tidy: 999,999 gives "999K", where rounding
  // would give "1000K". 12,345 gives "12K".
  if (n >= 1e4) return `${Math.floor(n / 1e3)}K`;
  // Below 10,000 the full number is shown, as "9,876". The locale is fixed so that the separator
  // does not depend on the machine.
  return n.toLocaleString('en-US');
}
