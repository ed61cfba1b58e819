// A pull on a list: on the phone the list's own refresh control answers it, so nothing is added here
// (the browser's version is in pullToRefresh.web.ts).
import type { PullProps } from './pullProps';

export type { PullProps };

export function usePullToRefresh(_onRefresh: (() => void) | undefined): PullProps {
  return {};
}
