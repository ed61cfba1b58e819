// Native ads and inline adaptive banners through react-native-google-mobile-ads: a native ad is
// loaded with NativeAd.createForAdRequest and drawn inside the library's NativeAdView, whose asset
// views are registered with NativeAsset / NativeMediaView; the banner is the library's BannerAd with
// the inline adaptive size, which the library releases when the view unmounts.
import React, { useEffect, useLayoutEffect, useState } from 'react';
import {
  BannerAd,
  BannerAdSize,
  NativeAd,
  NativeAdEventType,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';
import { adErrorText, type AdRequestGate } from '../nativeMapping';
import type {
  InlineBannerProps,
  LoadedNativeAd,
  NativeAdCallbacks,
  NativeAdContent,
  NativeAdLayoutProps,
  NativeAdLoad,
} from '../ports';
import { NativeLayout, type LayoutParts, type NativeAssetName } from './nativeLayouts';

const ASSET_TYPES: Record<NativeAssetName, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  body: NativeAssetType.BODY,
  callToAction: NativeAssetType.CALL_TO_ACTION,
  icon: NativeAssetType.ICON,
  advertiser: NativeAssetType.ADVERTISER,
};

class LibraryNativeAd implements LoadedNativeAd {
  readonly content: NativeAdContent;
  private released = false;

  constructor(readonly library: NativeAd) {
    this.content = {
      headline: library.headline ?? '',
      body: library.body ?? '',
      callToAction: library.callToAction ?? '',
      advertiser: library.advertiser ?? null,
      iconUrl: library.icon?.url ?? null,
    };
  }

  get isReleased(): boolean {
    return this.released;
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.library.destroy();
  }
}

/** An ad's click sends the user out of the app (browser, store): coming back is no app-open moment. */
function clickTrip(holdForTrip: () => () => void): () => void {
  return () => holdForTrip()();
}

export function loadLibraryNativeAd(
  unitId: string,
  callbacks: NativeAdCallbacks,
  allowed: () => Promise<boolean>,
  holdForTrip: () => () => void,
): NativeAdLoad {
  let cancelled = false;
  allowed()
    .then((ok) => {
      // a load given up while it waited for the consent sends no request
      if (cancelled) return null;
      if (!ok) throw new Error('ads are not allowed by the consent given');
      return NativeAd.createForAdRequest(unitId, {});
    })
    .then(
      (library) => {
        if (!library) return;
        const ad = new LibraryNativeAd(library);
        if (cancelled) {
          ad.dispose();
          return;
        }
        try {
          library.addAdEventListener(NativeAdEventType.CLICKED, clickTrip(holdForTrip));
          library.addAdEventListener(NativeAdEventType.OPENED, () => {
            holdForTrip()();
            callbacks.onOpened?.();
          });
          library.addAdEventListener(NativeAdEventType.IMPRESSION, () => callbacks.onImpression?.());
          library.addAdEventListener(NativeAdEventType.CLOSED, () => callbacks.onClosed?.());
        } catch {
          // an ad destroyed in between has no events to report
        }
        callbacks.onLoaded(ad);
      },
      (error: unknown) => {
        if (!cancelled) callbacks.onFailedToLoad(adErrorText(error));
      },
    );
  return {
    cancel: () => {
      cancelled = true;
    },
  };
}

const libraryParts: LayoutParts = {
  Asset: ({ asset, children }) => <NativeAsset assetType={ASSET_TYPES[asset]}>{children}</NativeAsset>,
  Media: ({ style }) => <NativeMediaView style={style} resizeMode="cover" />,
};

export function LibraryNativeAdLayout({ ad, factoryId, width, height }: NativeAdLayoutProps) {
  if (!(ad instanceof LibraryNativeAd) || ad.isReleased) return null;
  return (
    <NativeAdView nativeAd={ad.library} style={{ width, height }}>
      <NativeLayout content={ad.content} factoryId={factoryId} width={width} height={height} parts={libraryParts} />
    </NativeAdView>
  );
}

/** The banner view is mounted (and so requested) only once ads are allowed. */
export function makeLibraryInlineBanner(gate: AdRequestGate, holdForTrip: () => () => void) {
  return function GatedInlineBanner(props: InlineBannerProps) {
    const [ok, setOk] = useState<boolean | null>(gate.known);
    const { onFailedToLoad } = props;
    useEffect(() => {
      if (gate.known !== null) return;
      let gone = false;
      void gate.allowed().then((value) => {
        if (!gone) setOk(value);
      });
      return () => {
        gone = true;
      };
    }, []);
    useLayoutEffect(() => {
      if (ok === false) onFailedToLoad('ads are not allowed by the consent given');
      // reported once, when the answer arrives
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [ok]);
    return ok ? <LibraryInlineBanner {...props} onClicked={clickTrip(holdForTrip)} /> : null;
  };
}

function LibraryInlineBanner({
  unitId,
  width,
  maxHeight,
  onLoaded,
  onFailedToLoad,
  onClicked,
}: InlineBannerProps & { onClicked(): void }) {
  return (
    <BannerAd
      onAdClicked={onClicked}
      onAdOpened={onClicked}
      unitId={unitId}
      size={BannerAdSize.INLINE_ADAPTIVE_BANNER}
      width={width}
      maxHeight={maxHeight}
      requestOptions={{}}
      onAdLoaded={(loaded) =>
        onLoaded({
          width: loaded.width ?? 0,
          height: loaded.height ?? 0,
          responseInfo: JSON.stringify(loaded.responseInfo ?? null),
        })
      }
      onAdFailedToLoad={(error) => onFailedToLoad(adErrorText(error))}
    />
  );
}
