// An inline adaptive banner across the screen's width; callers give it a new `key` at every rebuild.
export interface InlineAdSize {
  /** whole logical pixels, fraction dropped */
  width: number;
  maxHeight: number;
}

export function inlineAdaptiveBannerSize(screenWidth: number, maxHeight: number): InlineAdSize {
  return { width: Math.trunc(screenWidth), maxHeight };
}

export interface InlineAdaptiveAdProps {
  adSize: InlineAdSize;
  height: number;
  adUnitId: string;
}

export function InlineAdaptiveAd(_props: InlineAdaptiveAdProps) {
  return null;
}
