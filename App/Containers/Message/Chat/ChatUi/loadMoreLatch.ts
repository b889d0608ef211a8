// The list asks for older messages on scrolling only after the user flung it: a page that
// opens short, with its oldest end already in view, asks for nothing until then.

/** How near the oldest end must come, as a share of the visible length. */
export const END_THRESHOLD = 0.3;

export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** Whether the oldest end of an inverted list is within the threshold of the visible part. */
export function nearOldestEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics): boolean {
  const visible = layoutMeasurement.height;
  if (!(visible > 0)) return false;
  return contentSize.height - (contentOffset.y + visible) <= END_THRESHOLD * visible;
}

export interface LoadMoreLatch {
  /** A momentum scroll began. */
  arm(): void;
  /** The list scrolled; true when older messages are to be asked for now (the latch is then spent). */
  onScroll(metrics: ScrollMetrics, loadEarlier: boolean): boolean;
}

export function createLoadMoreLatch(): LoadMoreLatch {
  let armed = false;
  return {
    arm() {
      armed = true;
    },
    onScroll(metrics, loadEarlier) {
      if (!armed || !loadEarlier || !nearOldestEnd(metrics)) return false;
      armed = false;
      return true;
    },
  };
}
