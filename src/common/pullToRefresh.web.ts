// A pull on a list in the browser, where react-native-web's refresh control draws nothing and takes no
// gesture: at the top of the list, a wheel turned further up or a finger drawn down far enough asks
// for the reload, once per pull.
import { useMemo, useRef } from 'react';
import type { PullProps } from './pullProps';
import { useLatest } from './useLatest';

/** how far past the top a pull must go */
export const PULL_DISTANCE = 120;
/** a pull that ends waits this long before the next one counts (a wheel goes on turning) */
export const PULL_REST_MS = 800;

type Touches = { nativeEvent: { touches?: ArrayLike<{ pageY: number }> } };

export function usePullToRefresh(onRefresh: (() => void) | undefined): PullProps {
  const atTop = useRef(true);
  const pulled = useRef(0);
  const touchFrom = useRef<number | null>(null);
  const restUntil = useRef(0);
  const latest = useLatest(onRefresh);
  return useMemo(() => {
    const fire = (at: number) => {
      pulled.current = 0;
      touchFrom.current = null;
      if (at < restUntil.current) return;
      restUntil.current = at + PULL_REST_MS;
      latest.current?.();
    };
    const props: PullProps = {
      scrollEventThrottle: 16,
      onScroll: (e) => {
        atTop.current = e.nativeEvent.contentOffset.y <= 0;
        if (!atTop.current) pulled.current = 0;
      },
      onWheel: (e) => {
        const { deltaY, timeStamp = 0 } = e.nativeEvent;
        if (!latest.current || !atTop.current || !(deltaY < 0)) {
          pulled.current = 0;
          return;
        }
        pulled.current += -deltaY;
        if (pulled.current >= PULL_DISTANCE) fire(timeStamp);
      },
      onTouchStart: (e) => {
        const y = (e as unknown as Touches).nativeEvent.touches?.[0]?.pageY;
        touchFrom.current = atTop.current && typeof y === 'number' ? y : null;
      },
      onTouchMove: (e) => {
        const y = (e as unknown as Touches).nativeEvent.touches?.[0]?.pageY;
        if (touchFrom.current === null || typeof y !== 'number' || !latest.current) return;
        if (y - touchFrom.current >= PULL_DISTANCE) fire(e.nativeEvent.timestamp ?? restUntil.current);
      },
      onTouchEnd: () => {
        touchFrom.current = null;
      },
    };
    return props;
  }, [latest]);
}
