// The rewarded offer: "Close", or "Watch Rewarded Ad", which shows the rewarded ad and closes the
// dialog once that show was taken (or refused).
import { platform } from '../platform';
import type { Translations } from '../i18n';
import { MyAds } from './MyAds';
import { showSnack } from '../common/messages';

export function showMyConfDialog(t: Translations, title: string, message: string, onReward: () => void): void {
  let watching = false;
  void platform().ui.showDialog<void>({
    title,
    message,
    actions: [
      { label: t.text('close'), value: undefined, raised: true },
      {
        label: t.text('watchad'),
        value: undefined,
        raised: true,
        onPress: async () => {
          // a second tap while the first show is under way starts no second show
          if (watching) return;
          watching = true;
          // no ad to watch: the dialog closes, and says why nothing came
          await MyAds.showRewardedAd(onReward, () => showSnack(t.text('rewardedunavailable'), 3000));
        },
      },
    ],
    dismissValue: undefined,
  });
}
