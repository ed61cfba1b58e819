// Links open through Linking.openURL. On Android it rejects both when no app handles the link and when
// starting the app fails; canOpenURL, asked only after a rejection, tells the two apart: nothing can
// open it → false; something could but the start failed → the error is passed on.
import { Linking } from 'react-native';
import type { UrlLauncher } from './ports';

export const linkingLauncher: UrlLauncher = {
  async openURL(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      let openable: boolean;
      try {
        openable = await Linking.canOpenURL(url);
      } catch {
        throw error;
      }
      if (!openable) return false;
      throw error;
    }
  },
};
