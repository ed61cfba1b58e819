// What the app's ads adapters import as 'react-native-google-mobile-ads' on the device (metro.config.js
// resolves it here): the parts they use, from the library's own sources. The library's main entry
// also brings its ad pools, multi-format requests, hooks and Ad Manager ads, ~60 KB of bytecode no
// screen runs. Add an export here when an adapter imports a new name.

export { default, MobileAds } from '../../../node_modules/react-native-google-mobile-ads/src/MobileAds';
export { AdsConsent } from '../../../node_modules/react-native-google-mobile-ads/src/AdsConsent';
export { AdEventType } from '../../../node_modules/react-native-google-mobile-ads/src/AdEventType';
export { RewardedAdEventType } from '../../../node_modules/react-native-google-mobile-ads/src/RewardedAdEventType';
export { NativeAdEventType } from '../../../node_modules/react-native-google-mobile-ads/src/NativeAdEventType';
export { BannerAdSize } from '../../../node_modules/react-native-google-mobile-ads/src/BannerAdSize';
export { AppOpenAd } from '../../../node_modules/react-native-google-mobile-ads/src/ads/AppOpenAd';
export { InterstitialAd } from '../../../node_modules/react-native-google-mobile-ads/src/ads/InterstitialAd';
export { RewardedAd } from '../../../node_modules/react-native-google-mobile-ads/src/ads/RewardedAd';
export { BannerAd } from '../../../node_modules/react-native-google-mobile-ads/src/ads/BannerAd';
export { NativeAd } from '../../../node_modules/react-native-google-mobile-ads/src/ads/native-ad/NativeAd';
export { NativeAdView } from '../../../node_modules/react-native-google-mobile-ads/src/ads/native-ad/NativeAdView';
export { NativeMediaView } from '../../../node_modules/react-native-google-mobile-ads/src/ads/native-ad/NativeMediaView';
export { NativeAsset, NativeAssetType } from '../../../node_modules/react-native-google-mobile-ads/src/ads/native-ad/NativeAsset';
