// The device's own services: clipboard, share sheet and shared texts, links, the store's review,
// permissions, gallery and files, drawn pictures, and the device's languages, colours and screen.
import type { ComponentType } from 'react';

export interface Clipboard {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}

export interface ShareFileOptions {
  text?: string;
  subject?: string;
}

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
  /** `text` and `subject` go with the file where the platform's sheet can carry them */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string, options?: ShareFileOptions): Promise<void>;
  /**
   * Shares the file at `path` (a download) as `fileName`, without reading it into memory; the file
   * at `path` stays the caller's to remove once the sheet has returned.
   */
  shareFileAt(path: string, fileName: string, mimeType: string, options?: ShareFileOptions): Promise<void>;
}

export interface ShareIntentReceiver {
  /** shared texts arriving while the app runs; returns the unsubscribe call */
  subscribe(onText: (text: string) => void, onError?: (error: unknown) => void): () => void;
  /** the text that started the app, if any */
  getInitialText(): Promise<string | null>;
  /**
   * Whether a shared text (the start text included) waits to be handed out, told without taking it;
   * a receiver that can tell only by asking the system leaves this out.
   */
  hasWaitingText?(): boolean;
  /**
   * The oldest shared text waiting to be handed out, told without taking it; left out as `hasWaitingText`
   * is. A receiver that must ask the system for the start text tells it once that answer is in.
   */
  waitingText?(): string | null | Promise<string | null>;
}

export interface UrlLauncher {
  /** true when something opened the link, false when nothing could; throws on a launcher error */
  openURL(url: string): Promise<boolean>;
}

/** The store's in-app review flow. */
export interface StoreReview {
  /** whether the flow can be asked for on this device */
  isAvailable(): Promise<boolean>;
  /** asks for the flow; resolves once it has ended (the store alone decides whether a card shows) */
  requestReview(): Promise<void>;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
}

/** The app's own gallery albums: the repost half's posts, the profile viewer's pictures. */
export type GalleryAlbum = 'posts' | 'profiles';

export interface GallerySaveOptions {
  /** the file stays where it is after the save (a download kept for a share after it) */
  keep?: boolean;
}

export interface Gallery {
  /**
   * Adds the file at `path` (a picture or video) to the album (posts unless told). A file in the
   * temporary directory (a download) is removed once it is saved, unless `keep` is set.
   */
  saveFile(path: string, album?: GalleryAlbum, options?: GallerySaveOptions): Promise<void>;
  /** adds a picture given as bytes to the album (posts unless told), named with the extension its content gives */
  saveImageBytes(bytes: Uint8Array, fileName: string, album?: GalleryAlbum): Promise<void>;
}

export interface Files {
  /** the app's temporary directory, without a trailing slash */
  temporaryDirectory(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** removes the file; nothing happens when there is none */
  remove(path: string): Promise<void>;
}

/** A corner of a picture as it is seen (never mirrored with the layout). */
export type BadgeCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export type BadgeStyle = 'light' | 'dark';

export interface CreditBadgeRequest {
  /** the photo as fetched (a 2xx body): JPEG, PNG or WebP */
  photo: Uint8Array;
  /** the owner's profile picture as fetched, or null when it could not be had */
  avatar: Uint8Array | null;
  /** the owner's user name, without the @ */
  userName: string;
  corner: BadgeCorner;
  style: BadgeStyle;
}

/** Draws pictures the app makes itself. */
export interface PictureComposer {
  /** the photo at its own size with the owner's badge in the corner, as JPEG bytes */
  composeCreditBadge(request: CreditBadgeRequest): Promise<Uint8Array>;
  /** a view the platform needs drawn at the root of the screen tree while it composes (the phone's) */
  Host?: ComponentType;
}

export type ColorScheme = 'light' | 'dark';

export interface Device {
  /** the device's preferred languages as BCP-47 tags, most preferred first */
  preferredLanguageTags(): string[];
  /** region code of the device's locale ("US"), null when it reports none */
  regionCode(): string | null;
  colorScheme(): ColorScheme;
  onColorSchemeChange(listener: (scheme: ColorScheme) => void): () => void;
  /** calls `listener` when the device's languages change while the app runs (Android keeps the activity) */
  onLanguageChange?(listener: () => void): () => void;
  /** screen brightness 0..1 */
  setBrightness(value: number): Promise<void>;
  /**
   * lays the app out in the language's direction where the host leaves it to the app (a browser);
   * a phone with the app's right-to-left support does it for the locale itself
   */
  applyLayoutDirection?(direction: LayoutDirection, languageTag: string): void;
}

export type LayoutDirection = 'ltr' | 'rtl';
