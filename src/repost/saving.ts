// Telling how a save or share went: the credited caption of a repost and the reason of a failed save.
// "Save all" itself is in saveAll.ts.
import type { TextKey, TextOf } from '../i18n';
import type { InstaParse } from '../instagram/records';
import { platform } from '../platform';
import { HttpTimeoutError } from '../platform/httpTimeouts';
import type { PermissionStatus } from '../platform/ports';

/** The caption followed by a blank line and the owner's credit ("📷 @owner"); the credit alone without a caption. */
export function creditedCaption(post: InstaParse, text: TextOf): string {
  const comment = typeof post.instaOwner.comment === 'string' ? post.instaOwner.comment : '';
  const credit = text('captioncredit').replace('{owner}', post.instaOwner.userName);
  return comment.trim() === '' ? credit : `${comment}\n\n${credit}`;
}

/** The translation key of what made a save or share fail, when it can be told; null when not. */
export function failureReasonKey(error: unknown, permission: PermissionStatus | null = null): TextKey | null {
  const message = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/ENOSPC|no space|not enough (free )?space|disk full|storage full|insufficient storage/i.test(message)) return 'failreasonspace';
  if (/permission|not granted|E_NO_PERMISSIONS|denied/i.test(message)) return 'failreasonpermission';
  // a browser's fetch says only "Failed to fetch" (Chromium) or "Load failed" (Safari) when offline
  if (error instanceof HttpTimeoutError || /network|connection|timed? ?out|request failed|unreachable|offline|failed to fetch|load failed/i.test(message)) {
    return 'failreasonnetwork';
  }
  // the gallery refused without saying why, after the permission was refused
  if (permission === 'denied' || permission === 'permanentlyDenied') return 'failreasonpermission';
  return null;
}

/** Asks for the storage permission where the phone needs one; null when the platform could not say. */
export async function askStoragePermission(): Promise<PermissionStatus | null> {
  try {
    return await platform().permissions.requestStorage();
  } catch {
    // the platform decides whether the save then works
    return null;
  }
}

/** "Could not save" (or share) with the reason when it is known, and a retry. */
export function tellSaveFailure(
  text: TextOf,
  what: 'savefailed' | 'sharefailed',
  error: unknown,
  permission: PermissionStatus | null,
  retry: () => void,
): void {
  const reason = failureReasonKey(error, permission);
  platform().ui.showSnack(reason ? `${text(what)} ${text(reason)}` : text(what), {
    actionLabel: text('tryagain'),
    onAction: retry,
    durationMs: 6000,
  });
}

/** "Could not copy the caption." with a retry: the clipboard refused the text. */
export function tellCopyFailure(text: TextOf, retry: () => void): void {
  platform().ui.showSnack(text('copyfailed'), { actionLabel: text('tryagain'), onAction: retry, durationMs: 6000 });
}
