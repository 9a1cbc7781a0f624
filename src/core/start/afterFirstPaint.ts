/** How long to wait for a first paint that a browser may never report (an empty page). */
const LONGEST_WAIT_MS = 3000;

/**
 * Calls `then` once, when the page has painted its first content (the first screen) and the
 * browser is idle: what runs then does not compete with the first screen for the network or the
 * processor. A browser that reports no paint goes on at once; a page that paints no content goes
 * on after a few seconds.
 */
export function afterFirstPaint(then: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    if ('requestIdleCallback' in window) window.requestIdleCallback(then, { timeout: 2000 });
    else setTimeout(then, 0);
  };
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint') ||
    painted()
  ) {
    go();
    return;
  }
  const observer = new PerformanceObserver(() => {
    if (!painted()) return;
    observer.disconnect();
    go();
  });
  observer.observe({ type: 'paint' });
  setTimeout(() => {
    observer.disconnect();
    go();
  }, LONGEST_WAIT_MS);
}
