import { firstScreenIsShown, whenFirstScreenShown } from './firstScreen';

/** How long to wait for a first screen that may never show (an empty page, a hidden tab). */
const LONGEST_WAIT_MS = 3000;

/**
 * Calls `then` once, when the first screen has painted and the browser is idle: what runs then
 * does not compete with the first screen for the network or the processor. It is the first
 * screen's paint that counts, not the splash's before it: the browser reports the screen's
 * largest content as it paints it (the splash's logo is smaller than any screen's). Where the
 * browser reports no such paint (nor any after the tenant's first tap or key), it goes on two
 * frames after the screen is shown; when no screen shows, after a few seconds.
 */
export function afterFirstPaint(then: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    if ('requestIdleCallback' in window) window.requestIdleCallback(then, { timeout: 2000 });
    else setTimeout(then, 0);
  };
  if (firstScreenIsShown()) {
    go();
    return;
  }
  whenFirstScreenShown(() => {
    const frame = (next: () => void) => requestAnimationFrame(() => setTimeout(next, 0));
    const since = performance.now();
    if (
      typeof PerformanceObserver === 'undefined' ||
      !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') ||
      navigator.userActivation?.hasBeenActive
    ) {
      frame(() => frame(go));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.startTime >= since)) return;
      observer.disconnect();
      go();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => observer.disconnect(), LONGEST_WAIT_MS);
  });
  setTimeout(go, LONGEST_WAIT_MS);
}
