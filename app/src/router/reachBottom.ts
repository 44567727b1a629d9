/**
 * Reach-bottom detection: fires once when the scroll end comes within the
 * page's distance, and re-arms only after the page moved away again.
 */
export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface ReachBottomStep {
  armed: boolean;
  fire: boolean;
}

export function reachBottomStep(armed: boolean, metrics: ScrollMetrics, distance: number): ReachBottomStep {
  const remaining = metrics.scrollHeight - metrics.scrollTop - metrics.clientHeight;
  // A page that does not scroll at all has no bottom to reach.
  const near = metrics.scrollHeight > metrics.clientHeight && remaining <= distance;
  if (near) return { armed: false, fire: armed };
  return { armed: true, fire: false };
}
