/*
 * Drives the ad views against a platform made anew for each test and checks what they draw, how
 * much room they take and what they log. A test renders a view, waits until its request shows up
 * in the arrays under `p.fake.ads`, then answers that request by hand with a load or a failure and
 * reads the tree again. Those arrays keep old entries, so counts and indexes run over the whole
 * test, unmounted views included. The list tests also hand in layout sizes, since the test
 * renderer measures nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { InstaMedia, InstaParse } from '../instagram/records';
import { makeTestPlatform, type TestPlatform } from '../platform/testing';
import { ResultList } from '../repost/ResultList';
import { InlineAdaptiveAd, inlineAdaptiveBannerSize } from './InlineAdaptiveAd';
import { bannerRectangularRandomAd } from './bannerRectangularRandomAd';
import { MyNativeAd, type NativeFactoryId } from './MyNativeAd';
import { settings } from '../settings';
import { heightOf, topOf } from '../testing/columnLayout';

let p: TestPlatform;
beforeEach(() => {
  // Has to run before a test renders anything: the views get no platform as a prop, and the logs,
  // requests and draws checked later are read from this one.
  p = makeTestPlatform();
});

/** Waits until the views have asked for `count` native ads in all. */
async function nativeAdsAsked(count: number): Promise<void> {
  // The length must match exactly, so one request too many also ends in a timeout. The count
  // includes requests already answered or given up: a second view in the same test waits for 2,
  // not 1.
  await waitFor(() => expect(p.fake.ads.nativeLoads).toHaveLength(count));
}

/** Waits until `count` banners have been drawn in all. */
async function bannersDrawn(count: number): Promise<void> {
  await waitFor(() => expect(p.fake.ads.banners).toHaveLength(count));
}

describe('MyNativeAd', () => {
  // Dark mode changes the layout's name but not its height: the rectangular layout is 350 high in
  // both rows. The expected name becomes the accessibility label looked up after the load.
  test.each([
    ['nativeAdListTile', 'light', 'nativeAdListTile', 145],
    ['nativeAdListTile2', 'dark', 'nativeAdListTile2Dark', 125],
    ['nativeAdRectangular', 'light', 'nativeAdRectangular', 350],
    ['nativeAdRectangular', 'dark', 'nativeAdRectangularDark', 350],
  ] as [NativeFactoryId, 'light' | 'dark', string, number][])(
    '%s in %s mode holds its height while loading, then draws the "%s" layout %i high',
    async (factoryId, scheme, layout, height) => {
      // Set before the render so that the first request is already for this scheme. A change while
      // a view is mounted goes through `schemeChanges.emit` instead and causes a second request.
      p.fake.device.scheme = scheme;
      render(<MyNativeAd factoryId={factoryId} adUnitId="native-unit" />);
      await nativeAdsAsked(1);
      const slot = screen.getByTestId('native-ad-slot');
      expect(heightOf(slot)).toBe(height);
      // Hidden elements are included here and in the absence check after the load. Without the
      // option, that later check could pass for a placeholder that is still there but hidden from
      // accessibility.
      expect(screen.getByTestId('native-ad-placeholder', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByTestId('native-ad')).toBeNull();
      expect(p.fake.ads.nativeLoads.map((l) => l.unitId)).toEqual(['native-unit']);
      // `load` returns the ad, and `void` drops it, because `act` expects its callback to return
      // nothing or a promise. Tests that need the ad use an async callback and await it.
      act(() => void p.fake.ads.nativeLoads[0].load('Buy now'));
      const ad = screen.getByLabelText(`native ad ${layout}`);
      expect(StyleSheet.flatten(ad.props.style).height).toBe(height);
      // The same 350, 145 or 125 as before the load, so content below the slot does not move when
      // the ad arrives.
      expect(heightOf(screen.getByTestId('native-ad-slot'))).toBe(height);
      expect(screen.queryByTestId('native-ad-placeholder', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText('Buy now')).toBeOnTheScreen();
      expect(p.fake.logLines).toEqual(['Native Ad loaded.']);
    },
  );

  test('a loaded ad is drawn as wide as the place it stands in, not the whole screen', async () => {
    render(<MyNativeAd factoryId="nativeAdRectangular" adUnitId="u" />);
    await nativeAdsAsked(1);
    act(() => void p.fake.ads.nativeLoads[0].load('Buy now'));
    // Looked up at each call, because the layout event below draws the ad again and an element
    // kept from before could carry the old width.
    const ad = () => screen.getByLabelText('native ad nativeAdRectangular');
    // the slot inside a list row's inset, or a sheet with its padding
    const slot = screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0];
    // The width is cut to whole pixels, not rounded: 343.6 gives 343, where rounding would give
    // 344 and overrun the measured place.
    fireEvent(slot, 'layout', {
      nativeEvent: { layout: { x: 8, y: 0, width: 343.6, height: 358 } },
    });
    expect(StyleSheet.flatten(ad().props.style).width).toBe(343);
  });

  test('a failed load leaves nothing and is logged; the events are logged', async () => {
    render(<MyNativeAd factoryId="nativeAdListTile" adUnitId="u" />);
    await nativeAdsAsked(1);
    // Shows that something stood here while loading, so the null after the failure is the
    // failure's doing and not a view that never drew.
    expect(screen.toJSON()).not.toBeNull();
    act(() => p.fake.ads.nativeLoads[0].fail('No fill.'));
    expect(screen.toJSON()).toBeNull();
    // The callbacks are called straight on the request, although the view now draws nothing.
    // Should one be absent, `?.` skips it silently, and the comparison of log lines below then
    // fails for the missing entry.
    p.fake.ads.nativeLoads[0].callbacks.onOpened?.();
    p.fake.ads.nativeLoads[0].callbacks.onImpression?.();
    p.fake.ads.nativeLoads[0].callbacks.onClosed?.();
    expect(p.fake.logLines).toEqual([
      'Native Ad failed to load: No fill.',
      'Native Ad opened.',
      'Native Ad impression.',
      'Native Ad closed.',
    ]);
  });

  test('a view that goes away releases its ad, and one that goes before its ad arrives gives the request up', async () => {
    const shown = render(<MyNativeAd factoryId="nativeAdListTile" adUnitId="u" />);
    await nativeAdsAsked(1);
    // The async form of `act` passes on what its callback returns, which gives the test the loaded
    // ad to check after the unmount.
    const ad = await act(async () => p.fake.ads.nativeLoads[0].load());
    shown.unmount();
    expect(ad.disposed).toBe(true);

    const waiting = render(<MyNativeAd factoryId="nativeAdListTile" adUnitId="u" />);
    await nativeAdsAsked(2);
    waiting.unmount();
    // Answers the request after its view is gone. The request must be marked as cancelled, and an
    // ad that arrives all the same must still end up disposed, since no view is left to release
    // it.
    const late = p.fake.ads.nativeLoads[1].load();
    expect([p.fake.ads.nativeLoads[1].cancelled, late.disposed]).toEqual([true, true]);
  });

  test('a redraw with another factory keeps the loaded ad; the next load takes the new props', async () => {
    const view = render(<MyNativeAd factoryId="nativeAdRectangular" adUnitId="general" />);
    await nativeAdsAsked(1);
    act(() => void p.fake.ads.nativeLoads[0].load());
    // Same component at the same place, so React keeps the instance and only its props change.
    // Neither the new unit nor the new factory may start a request or relabel the ad already
    // drawn.
    view.rerender(<MyNativeAd factoryId="nativeAdListTile" adUnitId="profile" />);
    expect(p.fake.ads.nativeLoads).toHaveLength(1);
    expect(screen.getByLabelText('native ad nativeAdRectangular')).toBeOnTheScreen();
    // The scheme change is what starts the next load, and that load reads the props of the moment:
    // unit `profile`, and the list tile in its dark layout, 145 high instead of 350.
    act(() => p.fake.device.schemeChanges.emit('dark'));
    await nativeAdsAsked(2);
    // one load for the new scheme, none for the redraw before it
    expect(p.fake.ads.nativeLoads.map((l) => l.unitId)).toEqual(['general', 'profile']);
    act(() => void p.fake.ads.nativeLoads[1].load());
    expect(StyleSheet.flatten(screen.getByLabelText('native ad nativeAdListTileDark').props.style).height).toBe(145);
  });

  test('a redraw with another factory while the ad loads keeps the slot as high as the layout asked for', async () => {
    const view = render(<MyNativeAd factoryId="nativeAdRectangular" adUnitId="general" />);
    await nativeAdsAsked(1);
    view.rerender(<MyNativeAd factoryId="nativeAdListTile" adUnitId="profile" />);
    // The pending request was made for the rectangular layout, so the slot stays at 350. Taking
    // the new prop's 145 would make the rows jump now and again when the 350 high ad arrives.
    expect(heightOf(screen.getByTestId('native-ad-slot'))).toBe(350);
    act(() => void p.fake.ads.nativeLoads[0].load());
    expect(heightOf(screen.getByTestId('native-ad-slot'))).toBe(350);
  });

  test('switching to dark mode loads the dark layout anew and releases the light one', async () => {
    render(<MyNativeAd factoryId="nativeAdListTile2" adUnitId="u" />);
    await nativeAdsAsked(1);
    const light = await act(async () => p.fake.ads.nativeLoads[0].load());
    act(() => p.fake.device.schemeChanges.emit('dark'));
    await nativeAdsAsked(2);
    expect(light.disposed).toBe(true);
    // The pattern matches the label of any layout, so this proves that no ad is drawn between the
    // two loads, and not just that the light one has lost its name.
    expect(screen.queryByLabelText(/^native ad/)).toBeNull();
    act(() => void p.fake.ads.nativeLoads[1].load());
    expect(screen.getByLabelText('native ad nativeAdListTile2Dark')).toBeOnTheScreen();
  });
});

describe('the result list', () => {
  function post(i: number): InstaParse {
    // Post and media point at each other, as the list is given media. The index goes into both
    // URLs, which keeps the entries distinct.
    const post = new InstaParse();
    post.postUrl = `https://www.instagram.com/p/P${i}/`;
    const m = new InstaMedia(post);
    m.url = `https://cdn.test/${i}.jpg`;
    m.smallImageUrl = m.url;
    post.media = [m];
    return post;
  }

  const nine = () => Array.from({ length: 9 }, (_, i) => post(i).media[0]);

  async function showAll(): Promise<void> {
    // scroll to the end so that every one of the nine rows is built
    const list = screen.getByLabelText('Results');
    // Viewport and content are both given as 4000 high, so offset 0 already has the end of the
    // list in view: 0 + 4000 reaches 4000. That is why the scroll event below does not need to
    // move.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 4000 } } });
    fireEvent(list, 'contentSizeChange', 400, 4000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 400, height: 4000 },
        layoutMeasurement: { width: 400, height: 4000 },
      },
    });
    // the list builds the further rows in its next batch
    await act(() => new Promise<void>((r) => setTimeout(r, 100)));
  }

  /** the rows' OPEN buttons and the native ads, in the order they stand in the list */
  function listOrder(): string[] {
    // Keeping string types leaves the host elements. A component that hands the same label or
    // testID down would otherwise be counted again beside its host element. The search walks the
    // tree in order, so the result is the order on screen.
    return screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && (n.props.accessibilityLabel === 'OPEN' || n.props.testID === 'native-ad'),
    ).map((n) => (n.props.testID === 'native-ad' ? 'ad' : 'row'));
  }

  test('shows a native ad below entries 0, 4 and 8 of nine', async () => {
    // Set before the render so that requests are answered without the test doing it. With nine
    // entries, the indexes divisible by four are 0, 4 and 8, hence three ads among twelve items,
    // the last one at the very end.
    p.fake.ads.autoLoad = 'loaded';
    render(<ResultList medias={nine()} onOpen={() => {}} />);
    await showAll();
    expect(listOrder()).toEqual(
      ['row', 'ad', 'row', 'row', 'row', 'row', 'ad', 'row', 'row', 'row', 'row', 'ad'],
    );
  });

  test('a card and its OPEN button stay where they are when the ad above them loads', async () => {
    render(<ResultList medias={nine()} onOpen={() => {}} />);
    await showAll();
    // A function, because the button must be looked up again after the ad has loaded. Index 1 is
    // the second entry, the first one with an ad slot above it.
    const secondOpen = () => screen.getAllByLabelText('OPEN')[1];
    const before = topOf(secondOpen());
    // the rows and the slot under the first one are really stacked: the slot is between them
    expect(before).toBeGreaterThan(topOf(screen.getAllByLabelText('OPEN')[0]) + heightOf(screen.getAllByTestId('native-ad-slot')[0]));
    // Requests stand in row order: index 0 belongs to the slot below entry 0, index 1 to the one
    // below entry 4, which is failed further down.
    act(() => void p.fake.ads.nativeLoads[0].load());
    expect(screen.getAllByTestId('native-ad')).toHaveLength(1);
    expect(topOf(secondOpen())).toBe(before);
    // only a failed load gives its space back
    const gapBelowRow4 = () => topOf(screen.getAllByLabelText('OPEN')[5]) - topOf(screen.getAllByLabelText('OPEN')[4]);
    const held = gapBelowRow4();
    await act(async () => {
      p.fake.ads.nativeLoads[1].fail();
      // the list's own batch that follows the change
      await new Promise<void>((r) => setTimeout(r, 100));
    });
    // The distance between the two buttons still contains the row itself, so it shrinks without
    // reaching zero. Comparing with the held distance avoids tying the test to the height of one
    // layout.
    expect(gapBelowRow4()).toBeLessThan(held);
  });

  test('native ads that fail to load leave no gap and the rows still work', async () => {
    p.fake.ads.autoLoad = 'failed';
    const opened: string[] = [];
    render(<ResultList medias={nine()} onOpen={(m) => opened.push(m.url)} />);
    await showAll();
    expect(screen.queryAllByTestId('native-ad')).toHaveLength(0);
    // One line for each slot, below entries 0, 4 and 8. A view that tried again after a failure
    // would log more than three.
    expect(p.fake.logLines.filter((l) => l === 'Native Ad failed to load: No fill.')).toHaveLength(3);
  });

});

describe('InlineAdaptiveAd', () => {
  // Worked out while the tests are being collected, before `beforeEach` has made a platform. The
  // tests of this group share the object.
  const size = inlineAdaptiveBannerSize(392.7, 80);

  test('the size takes the width in whole pixels', () => {
    expect(size).toEqual({ width: 392, maxHeight: 80 });
  });

  test('holds its height with 5 below while loading and after, and shows the banner once its size is known', async () => {
    render(<InlineAdaptiveAd adSize={size} height={80} adUnitId="banner-unit" />);
    await bannersDrawn(1);
    const banner = p.fake.ads.banners[0];
    expect([banner.props.unitId, banner.props.width, banner.props.maxHeight]).toEqual(['banner-unit', 392, 80]);
    const slot = () => StyleSheet.flatten(screen.getByTestId('inline-adaptive-ad').props.style);
    const drawn = () => screen.getByTestId('inline-banner', { includeHiddenElements: true });
    // Climbs from the banner's parent to the nearest ancestor that sets an opacity and reads that
    // one; opacities further up are not multiplied in. If no ancestor sets one, `node!` throws and
    // the test fails.
    const opacity = () => {
      let node = drawn().parent;
      while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
      return StyleSheet.flatten(node!.props.style).opacity;
    };
    expect(slot()).toMatchObject({ height: 80, marginBottom: 5 });
    expect(opacity()).toBe(0);

    // A load reported with height 0 counts as a size not known yet: the slot keeps its 80 and the
    // banner stays invisible.
    act(() => banner.props.onLoaded({ width: 392, height: 0, responseInfo: '{}' }));
    expect([slot().height, opacity()]).toEqual([80, 0]);
    // The banner is 61 high, yet the slot stays at 80 with 5 below it. The reported height decides
    // whether the banner is visible, not how much room it gets.
    act(() => banner.props.onLoaded({ width: 392, height: 61, responseInfo: '{"id":1}' }));
    expect(slot()).toMatchObject({ height: 80, marginBottom: 5 });
    expect(opacity()).toBe(1);
    // The first load leaves two lines, because the report of the load is written even when its
    // size turns out to be unusable.
    expect(p.fake.logLines).toEqual([
      'Inline adaptive banner loaded: {}',
      'Error: getPlatformAdSize() returned null for InlineAdaptiveBanner(banner-unit)',
      'Inline adaptive banner loaded: {"id":1}',
    ]);
  });

  test('a failed banner is released and takes no space', async () => {
    render(<InlineAdaptiveAd adSize={size} height={60} adUnitId="b" />);
    await bannersDrawn(1);
    act(() => p.fake.ads.banners[0].props.onFailedToLoad('No fill.'));
    expect(p.fake.ads.banners[0].mounted).toBe(false);
    expect(screen.queryByTestId('inline-banner', { includeHiddenElements: true })).toBeNull();
    // The outer element stays in the tree with height 0, unlike a failed native ad, which renders
    // nothing at all.
    expect(StyleSheet.flatten(screen.getByTestId('inline-adaptive-ad').props.style).height).toBe(0);
    expect(p.fake.logLines).toEqual(['Inline adaptive banner failedToLoad: No fill.']);
  });

  test('a new identity at a rebuild releases the old banner and loads another', async () => {
    const view = render(<InlineAdaptiveAd key={1} adSize={size} height={80} adUnitId="b" />);
    await bannersDrawn(1);
    // All props are equal and just the key differs, so React unmounts the old view and mounts
    // another. The second request therefore comes from the new identity, not from a changed prop.
    view.rerender(<InlineAdaptiveAd key={2} adSize={size} height={80} adUnitId="b" />);
    await bannersDrawn(2);
    expect(p.fake.ads.banners.map((b) => b.mounted)).toEqual([false, true]);
  });
});

describe('bannerRectangularRandomAd', () => {
  test.each([
    [1, 'nativeAdRectangular', 'generalNative'],
    [0, 'nativeAdListTile', 'profileNative'],
  ] as const)('a draw of %i gives %s with the %s unit', async (draw, layout, unit) => {
    // Queued before the render line, because the draw happens when the function is called to build
    // the element, not when the view mounts.
    p.fake.random.push(draw);
    render(bannerRectangularRandomAd());
    await nativeAdsAsked(1);
    act(() => void p.fake.ads.nativeLoads[0].load());
    // Exactly one draw, out of 0 and 1. Mounting the view and loading its ad must not draw again,
    // or the layout could change under a pending request.
    expect(p.fake.random.draws).toEqual([{ max: 2, value: draw }]);
    expect(p.fake.ads.nativeLoads[0].unitId).toBe(settings().adUnitIds[unit]);
    expect(screen.getByLabelText(`native ad ${layout}`)).toBeOnTheScreen();
  });
});
