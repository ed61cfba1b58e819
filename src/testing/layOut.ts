// Screen-test helper: views that wait for their first layout are measured here as a phone would
// measure them.
import { fireEvent, screen } from '@testing-library/react-native';

export function layOut(): void {
  for (const node of screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  }
}
