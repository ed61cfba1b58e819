// The picture composer: every badge it was asked to draw, in order; it answers with JPEG-marked bytes
// (a start-of-image marker, the request's number, an end-of-image marker), or fails when told to.
import type { CreditBadgeRequest, PictureComposer } from '../ports';

export interface FakeComposerControls {
  requests: CreditBadgeRequest[];
  /** an error the next calls fail with */
  fail: Error | null;
}

export function fakeComposer(controls: FakeComposerControls): PictureComposer {
  return {
    composeCreditBadge: async (request) => {
      controls.requests.push(request);
      if (controls.fail) throw controls.fail;
      return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, controls.requests.length, 0xff, 0xd9]);
    },
  };
}
