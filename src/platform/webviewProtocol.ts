// Messages between the web preview's login frame and the app. A page of the Instagram stand-in that
// finds itself inside a frame reports each navigation it is about to make and waits for the app's
// decision, hands over the cookies it set, and posts its JavaScript channel messages. On a device the
// web view does all of this natively.

export const FRAME_SOURCE = 'instagram-standin';
export const APP_SOURCE = 'kavanti-app';

export type FrameMessage =
  | { source: typeof FRAME_SOURCE; type: 'navigation'; id: string; url: string }
  | { source: typeof FRAME_SOURCE; type: 'cookies'; url: string; cookies: { name: string; value: string }[] }
  | { source: typeof FRAME_SOURCE; type: 'channel'; channel: string; message: string }
  | { source: typeof FRAME_SOURCE; type: 'progress'; percent: number }
  | { source: typeof FRAME_SOURCE; type: 'pageStarted'; url: string }
  | { source: typeof FRAME_SOURCE; type: 'pageFinished'; url: string }
  | {
      source: typeof FRAME_SOURCE;
      type: 'resourceError';
      code: number;
      description: string;
      errorType: string;
      isForMainFrame: boolean;
    };

export type AppMessage = { source: typeof APP_SOURCE; type: 'decision'; id: string; allow: boolean };

export function isFrameMessage(data: unknown): data is FrameMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { source?: unknown }).source === FRAME_SOURCE &&
    typeof (data as { type?: unknown }).type === 'string'
  );
}
