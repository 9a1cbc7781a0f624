/*
 * Drives the wait for the first screen with fake timers, a stubbed animation frame and, in one
 * test, a stubbed paint observer. Showing a screen sets off the waiting callbacks, after which a
 * reported paint, two frames or the longest wait lets the work run. Both modules keep or read
 * state that lasts as long as the page, so they are loaded afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// the first screen is shown once per page: each test starts from a page that has shown none
let start: typeof import('./afterFirstPaint');
let screen: typeof import('./firstScreen');
beforeEach(async () => {
  // The reset must come before the two imports: both then share one new firstScreen instance,
  // whose shown flag is false and whose waiting list is empty.
  vi.resetModules();
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
  start = await import('./afterFirstPaint');
  screen = await import('./firstScreen');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A browser that reports its largest paints: `paint(at)` reports one made at `at`. */
function paintingBrowser() {
  const observers: ((list: { getEntries: () => { startTime: number }[] }) => void)[] = [];
  vi.stubGlobal(
    'PerformanceObserver',
    Object.assign(
      class {
        constructor(private readonly report: (typeof observers)[number]) {}
        observe() {
          observers.push(this.report);
        }
        disconnect() {
          observers.splice(observers.indexOf(this.report), 1);
        }
      },
      { supportedEntryTypes: ['largest-contentful-paint'] },
    ),
  );
  return {
    paint(at: number) {
      // Iterates over a copy, because a report that accepts the paint disconnects its observer and
      // so shortens the list during the loop.
      for (const report of [...observers]) report({ getEntries: () => [{ startTime: at }] });
    },
  };
}

describe('what waits for the first screen', () => {
  it("runs once the first screen's content has painted (not the splash's), and takes the splash away", () => {
    document.body.innerHTML = '<div id="splash" aria-hidden="true"></div><div id="root"></div>';
    const browser = paintingBrowser();
    const then = vi.fn();
    start.afterFirstPaint(then);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('splash')).not.toBeNull();

    screen.firstScreenShown();
    expect(document.getElementById('splash')).toBeNull();
    // This start time lies before the moment the screen was shown, so the observer ignores the
    // entry and keeps listening.
    browser.paint(performance.now() - 500); // the splash's logo, reported late
    vi.advanceTimersByTime(100);
    expect(then).not.toHaveBeenCalled();
    browser.paint(performance.now());
    vi.advanceTimersByTime(10); // well before the longest wait
    expect(then).toHaveBeenCalledTimes(1);
    // Passes the 3000 ms fallback, which calls go a second time; the done flag keeps the callback
    // at one call.
    vi.advanceTimersByTime(5000);
    screen.firstScreenShown();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('goes two frames after the screen where paints are not reported, and after a few seconds when no screen shows', () => {
    const late = vi.fn();
    start.afterFirstPaint(late);
    vi.advanceTimersByTime(2999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(late).toHaveBeenCalledTimes(1);

    const after = vi.fn();
    start.afterFirstPaint(after);
    screen.firstScreenShown();
    // Each stubbed frame takes 16 ms, so 20 ms covers only the first of the two; the next 20 ms
    // covers the second, due at about 32 ms.
    vi.advanceTimersByTime(20);
    expect(after).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(after).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);

    // once a screen has shown, what asks next goes at once (when idle)
    const later = vi.fn();
    start.afterFirstPaint(later);
    vi.advanceTimersByTime(1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
