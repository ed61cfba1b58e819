// Reading Instagram's answers into post records. Every member is read through a typed accessor that
// throws a descriptive error when it is missing or of another type; the fetchers turn that into a
// record with status 0. No I/O here: "Error true" goes to the `note` the fetcher passes.
import { InstaMedia, isSize, markOwnerPublic, type InstaParse } from './records';

export const CAROUSEL_ERROR = 'Error true';

export type Note = (line: string) => void;

// ---------------------------------------------------------------- typed reading of answers

export class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

type JsonObject = Record<string, unknown>;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, path: string): JsonObject {
  if (!isObject(v)) throw new AnswerError(`${path}: expected an object, got ${kindOf(v)}`);
  return v;
}

function asArray(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) throw new AnswerError(`${path}: expected an array, got ${kindOf(v)}`);
  return v;
}

function asText(v: unknown, path: string): string {
  if (typeof v !== 'string') throw new AnswerError(`${path}: expected a text, got ${kindOf(v)}`);
  return v;
}

/** a member that must be there (its value may still be null) */
function member(o: unknown, key: string, path: string): unknown {
  const obj = asObject(o, path);
  if (!Object.prototype.hasOwnProperty.call(obj, key)) throw new AnswerError(`${path}: no "${key}"`);
  return obj[key];
}

/** a member whose absence means the same as null */
function optional(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : null;
}

function element(list: unknown[], index: number, path: string): unknown {
  if (index < 0 || index >= list.length) throw new AnswerError(`${path}: no element ${index} of ${list.length}`);
  return list[index];
}

export function textMember(o: unknown, key: string, path: string): string {
  return asText(member(o, key, path), `${path}.${key}`);
}

export function objectMember(o: unknown, key: string, path: string): JsonObject {
  return asObject(member(o, key, path), `${path}.${key}`);
}

function arrayMember(o: unknown, key: string, path: string): unknown[] {
  return asArray(member(o, key, path), `${path}.${key}`);
}

/** "id" is not used, but anything other than a text or null marks an answer we do not understand */
function checkId(o: JsonObject, path: string): void {
  const id = optional(o, 'id');
  if (id !== null && typeof id !== 'string') throw new AnswerError(`${path}.id: expected a text or null, got ${kindOf(id)}`);
}

// ---------------------------------------------------------------- media objects

/** The size an answer gives for a photo or video, when it gives a usable one; nothing otherwise. */
function readSize(media: InstaMedia, width: unknown, height: unknown): void {
  if (isSize(width) && isSize(height)) {
    media.width = width;
    media.height = height;
  }
}

/** The web shape's "dimensions": {"height", "width"}. */
function readDimensions(media: InstaMedia, o: JsonObject): void {
  const d = optional(o, 'dimensions');
  if (typeof d === 'object' && d !== null && !Array.isArray(d)) {
    readSize(media, (d as JsonObject).width, (d as JsonObject).height);
  }
}

/** A photo or video of the web ("graphql") shape: a carousel child's "node" or the post object. */
function readWebMedia(node: unknown, path: string, post: InstaParse): InstaMedia {
  const o = asObject(node, path);
  checkId(o, path);
  const media = new InstaMedia(post);
  const isVideo = member(o, 'is_video', path);
  if (isVideo === true) {
    media.isVideo = true;
    media.url = textMember(o, 'video_url', path);
    media.videoPhotoUrl = textMember(o, 'display_url', path);
  } else if (isVideo === false) {
    media.url = textMember(o, 'display_url', path);
  } else {
    throw new AnswerError(`${path}.is_video: expected a boolean, got ${kindOf(isVideo)}`);
  }
  const resources = arrayMember(o, 'display_resources', path);
  if (resources.length > 0) {
    const last = resources.length - 1;
    media.smallImageUrl = textMember(element(resources, 0, `${path}.display_resources`), 'src', `${path}.display_resources[0]`);
    media.hdImageUrl = textMember(element(resources, last, `${path}.display_resources`), 'src', `${path}.display_resources[${last}]`);
  }
  readDimensions(media, o);
  return media;
}

/** A photo or video of the item shape (item form and story reels). */
export function readItemMedia(item: unknown, path: string, post: InstaParse): InstaMedia {
  const o = asObject(item, path);
  checkId(o, path);
  const candidates = arrayMember(objectMember(o, 'image_versions2', path), 'candidates', `${path}.image_versions2`);
  const n = candidates.length;
  const candidateUrl = (i: number) =>
    textMember(element(candidates, i, `${path}.image_versions2.candidates`), 'url', `${path}.image_versions2.candidates[${i}]`);
  const small = n < 2 ? 0 : n - 2;
  const media = new InstaMedia(post);
  if (optional(o, 'media_type') === 2) {
    media.isVideo = true;
    media.url = textMember(element(arrayMember(o, 'video_versions', path), 0, `${path}.video_versions`), 'url', `${path}.video_versions[0]`);
    if (n > 0) {
      media.smallImageUrl = candidateUrl(small);
      media.hdImageUrl = candidateUrl(0);
    }
  } else if (n > 0) {
    media.url = candidateUrl(0);
    media.hdImageUrl = media.url;
    media.smallImageUrl = candidateUrl(small);
  }
  readSize(media, optional(o, 'original_width'), optional(o, 'original_height'));
  if (media.width === 0 && media.isVideo) {
    const version = asArray(optional(o, 'video_versions') ?? [], `${path}.video_versions`)[0];
    if (typeof version === 'object' && version !== null) readSize(media, (version as JsonObject).width, (version as JsonObject).height);
  }
  return media;
}

function readOwner(owner: JsonObject, path: string, post: InstaParse): void {
  post.instaOwner.userName = textMember(owner, 'username', path);
  post.instaOwner.fullName = textMember(owner, 'full_name', path);
  post.instaOwner.profilePicture = textMember(owner, 'profile_pic_url', path);
  // only an explicit false: an answer that does not say is not taken as public
  if (optional(owner, 'is_private') === false) markOwnerPublic(post);
}

function readLocation(o: JsonObject, path: string, post: InstaParse): void {
  const location = optional(o, 'location');
  if (location !== null) post.location = textMember(location, 'name', `${path}.location`);
}

// ---------------------------------------------------------------- web form

export function readWebForm(answer: unknown, post: InstaParse): void {
  const p = 'graphql.shortcode_media';
  const postObject = objectMember(objectMember(answer, 'graphql', 'answer'), 'shortcode_media', 'graphql');
  readOwner(objectMember(postObject, 'owner', p), `${p}.owner`, post);
  readLocation(postObject, p, post);
  post.shortCode = textMember(postObject, 'shortcode', p);
  const edges = arrayMember(objectMember(postObject, 'edge_media_to_caption', p), 'edges', `${p}.edge_media_to_caption`);
  // past "edges", a caption we cannot read is no caption
  const first = edges.length > 0 ? edges[0] : null;
  const node = isObject(first) ? optional(first, 'node') : null;
  const caption = isObject(node) ? optional(node, 'text') : null;
  post.instaOwner.comment = typeof caption === 'string' ? caption : '';

  const sidecar = optional(postObject, 'edge_sidecar_to_children');
  const children = sidecar === null ? null : optional(asObject(sidecar, `${p}.edge_sidecar_to_children`), 'edges');
  if (children === null) {
    post.media.push(readWebMedia(postObject, p, post));
    return;
  }
  const list = asArray(children, `${p}.edge_sidecar_to_children.edges`);
  for (let i = 0; i < list.length; i++) {
    const path = `${p}.edge_sidecar_to_children.edges[${i}]`;
    post.media.push(readWebMedia(member(list[i], 'node', path), `${path}.node`, post));
  }
}

// ---------------------------------------------------------------- item form

export function hasMember(answer: unknown, key: string): boolean {
  return isObject(answer) && optional(answer, key) !== null;
}

export function readItemForm(answer: unknown, post: InstaParse, note: Note): void {
  const item = asObject(element(arrayMember(answer, 'items', 'answer'), 0, 'items'), 'items[0]');
  readOwner(objectMember(item, 'user', 'items[0]'), 'items[0].user', post);
  readLocation(item, 'items[0]', post);
  post.shortCode = textMember(item, 'code', 'items[0]');
  const caption = optional(item, 'caption');
  const text = isObject(caption) ? optional(caption, 'text') : null;
  post.instaOwner.comment = typeof text === 'string' ? text : '';

  const carousel = optional(item, 'carousel_media');
  if (carousel !== null && !Array.isArray(carousel)) {
    note(CAROUSEL_ERROR);
    return;
  }
  const elements = carousel === null ? [item] : carousel;
  for (let i = 0; i < elements.length; i++) {
    post.media.push(readItemMedia(elements[i], carousel === null ? 'items[0]' : `items[0].carousel_media[${i}]`, post));
  }
}

// ---------------------------------------------------------------- stories

export interface StoryAnswer {
  userId: string;
  reel: unknown;
}

/** The private API's reel answer: "reels" → the user id → "user" and "items". */
export function isItemReelAnswer(reel: unknown): boolean {
  return hasMember(reel, 'reels');
}

/** The web's reel answer: "data" → "reels_media", an array of reels with "items". */
export function isWebReelAnswer(reel: unknown): boolean {
  return isObject(reel) && isObject(reel.data) && Array.isArray(reel.data.reels_media);
}

/** Reads a story reel answer with the reader of its shape; an answer of neither shape is no story. */
export function readStories(story: StoryAnswer | null, post: InstaParse, note: Note): void {
  if (story === null) throw new AnswerError('no story reel to read');
  if (isItemReelAnswer(story.reel)) readItemStories(story, post, note);
  else if (isWebReelAnswer(story.reel)) readWebStories(story, post, note);
  else throw new AnswerError('reel answer: neither "reels" nor "data.reels_media"');
}

function readItemStories(story: StoryAnswer, post: InstaParse, note: Note): void {
  const reel = objectMember(objectMember(story.reel, 'reels', 'reel answer'), story.userId, 'reels');
  const path = `reels.${story.userId}`;
  readOwner(objectMember(reel, 'user', path), `${path}.user`, post);
  post.location = '';
  post.shortCode = '';
  post.instaOwner.comment = '';

  let elements: unknown[];
  try {
    const items = optional(reel, 'items');
    elements = items !== null ? asArray(items, `${path}.items`) : [element(arrayMember(story.reel, 'items', 'reel answer'), 0, 'items')];
  } catch {
    note(CAROUSEL_ERROR);
    return;
  }
  for (let i = 0; i < elements.length; i++) {
    post.media.push(readItemMedia(elements[i], `${path}.items[${i}]`, post));
  }
}

// ---------------------------------------------------------------- stories, web form

/** The reel of the user among "data" → "reels_media"; the only one when none names its id. */
function webReelOf(story: StoryAnswer): { reel: JsonObject; path: string } {
  const reels = arrayMember(objectMember(story.reel, 'data', 'reel answer'), 'reels_media', 'data');
  const index = reels.findIndex((r) => isObject(r) && String(optional(r, 'id')) === story.userId);
  const at = index >= 0 ? index : 0;
  // a user without a current story has no reel
  return { reel: asObject(element(reels, at, 'data.reels_media'), `data.reels_media[${at}]`), path: `data.reels_media[${at}]` };
}

/** The largest of a list of { src, config_width, config_height }; the last when none gives a size. */
function largestResource(list: unknown[], path: string): string {
  let best = list.length - 1;
  let bestArea = -1;
  list.forEach((r, i) => {
    if (!isObject(r)) return;
    const w = optional(r, 'config_width');
    const h = optional(r, 'config_height');
    const area = typeof w === 'number' && typeof h === 'number' ? w * h : -1;
    if (area > bestArea) {
      bestArea = area;
      best = i;
    }
  });
  return textMember(element(list, best, path), 'src', `${path}[${best}]`);
}

/** A story item of the web form: a photo or a video with its cover, as the web post form reads them. */
function readWebStoryMedia(item: unknown, path: string, post: InstaParse): InstaMedia {
  const o = asObject(item, path);
  checkId(o, path);
  const media = new InstaMedia(post);
  const isVideo = member(o, 'is_video', path);
  const display = textMember(o, 'display_url', path);
  if (isVideo === true) {
    media.isVideo = true;
    media.url = largestResource(arrayMember(o, 'video_resources', path), `${path}.video_resources`);
    media.videoPhotoUrl = display;
  } else if (isVideo === false) {
    media.url = display;
  } else {
    throw new AnswerError(`${path}.is_video: expected a boolean, got ${kindOf(isVideo)}`);
  }
  const resources = optional(o, 'display_resources');
  const list = resources === null ? [] : asArray(resources, `${path}.display_resources`);
  if (list.length > 0) {
    media.smallImageUrl = textMember(element(list, 0, `${path}.display_resources`), 'src', `${path}.display_resources[0]`);
    media.hdImageUrl = largestResource(list, `${path}.display_resources`);
  } else {
    media.smallImageUrl = display;
    media.hdImageUrl = display;
  }
  readDimensions(media, o);
  return media;
}

function readWebStories(story: StoryAnswer, post: InstaParse, note: Note): void {
  const { reel, path } = webReelOf(story);
  // the web form names the owner "user" and, in older answers, "owner"; its full name may be missing
  const ownerKey = isObject(optional(reel, 'user')) ? 'user' : 'owner';
  const owner = objectMember(reel, ownerKey, path);
  post.instaOwner.userName = textMember(owner, 'username', `${path}.${ownerKey}`);
  post.instaOwner.profilePicture = textMember(owner, 'profile_pic_url', `${path}.${ownerKey}`);
  const fullName = optional(owner, 'full_name');
  post.instaOwner.fullName = typeof fullName === 'string' ? fullName : '';
  post.location = '';
  post.shortCode = '';
  post.instaOwner.comment = '';

  let elements: unknown[];
  try {
    elements = asArray(optional(reel, 'items'), `${path}.items`);
  } catch {
    note(CAROUSEL_ERROR);
    return;
  }
  for (let i = 0; i < elements.length; i++) {
    post.media.push(readWebStoryMedia(elements[i], `${path}.items[${i}]`, post));
  }
}
