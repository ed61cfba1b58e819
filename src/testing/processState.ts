// What the app keeps for the whole process, put back as a fresh process has it, so that each test
// starts where the app starts. A new process-wide value gets its reset here, not in each test file.
import { MyAds } from '../ads/MyAds';
import { resetAnalyticsHandle } from '../analytics';
import { linkInbox } from '../common/linkInbox';
import { resetUserAgentProvider } from '../instagram/session';
import { clearEarlyLink } from '../repost/earlyAnswer';
import { forgetTrendPosts } from '../trends/trendMedias';

export function resetProcessState(): void {
  // the handle made from the platform a previous test installed
  resetAnalyticsHandle();
  // the device's user agent as the previous test's platform told it
  resetUserAgentProvider();
  linkInbox.clear();
  clearEarlyLink();
  // the full-screen ads a previous test's screens held, released
  MyAds.emptySlots();
  MyAds.cancelInterstitialAfterMessage();
  forgetTrendPosts();
}
