// What a pull on a list adds to its scroll view, on every platform.
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What a pull adds to a list's scroll view. */
export interface PullProps {
  scrollEventThrottle?: number;
  onScroll?(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** react-native-web passes the browser's wheel events on */
  onWheel?(e: { nativeEvent: { deltaY: number; timeStamp?: number } }): void;
  onTouchStart?(e: GestureResponderEvent): void;
  onTouchMove?(e: GestureResponderEvent): void;
  onTouchEnd?(e: GestureResponderEvent): void;
}
