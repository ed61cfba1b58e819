// Process-wide values shared by the screens. Everything else belongs to the screen state that made it.
import type { FullScreenAd, RewardedAd } from './platform/ports';
import type { InstaMedia } from './instagram/records';

export const globals: {
  /** the link handed in by a push message or a shared text, waiting for the next intake */
  pendingLink: string | undefined;
  /** `pendingLink` came from a push (or a retry): its intake leaves the clipboard alone */
  pendingLinkFromPush: boolean;
  /** the trending posts' media last loaded */
  allTrendsMedias: InstaMedia[];
  /** whether interstitials may be shown now */
  showAd: boolean;
  /** remaining ad-free minutes as shown beside the gift icon */
  adFreeText: string;
  interstitialAd: FullScreenAd | null;
  rewardedAd: RewardedAd | null;
} = {
  pendingLink: undefined,
  pendingLinkFromPush: false,
  allTrendsMedias: [],
  showAd: true,
  adFreeText: '',
  interstitialAd: null,
  rewardedAd: null,
};
