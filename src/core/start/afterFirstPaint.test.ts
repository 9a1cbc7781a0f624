import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './afterFirstPaint';

/** A browser that reports paints: `paint()` reports the first contentful one. */
function paintingBrowser() {
  const observers: (() => void)[] = [];
  let painted = false;
  vi.stubGlobal(
    'PerformanceObserver',
    Object.assign(
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          observers.push(this.report);
        }
        disconnect() {
          observers.splice(observers.indexOf(this.report), 1);
        }
      },
      { supportedEntryTypes: ['paint'] },
    ),
  );
  vi.spyOn(performance, 'getEntriesByName').mockImplementation(() =>
    painted ? ([{ name: 'first-contentful-paint' }] as PerformanceEntryList) : [],
  );
  return {
    paint() {
      painted = true;
      for (const report of [...observers]) report();
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('what waits for the first paint', () => {
  it('runs once, when the first content has painted and the browser is idle', () => {
    vi.useFakeTimers();
    const browser = paintingBrowser();
    const then = vi.fn();
    afterFirstPaint(then);
    vi.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
    browser.paint();
    vi.advanceTimersByTime(5000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs at once after a paint already made, and after a few seconds on a page that paints none', () => {
    vi.useFakeTimers();
    const browser = paintingBrowser();
    const late = vi.fn();
    afterFirstPaint(late);
    vi.advanceTimersByTime(2999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(late).toHaveBeenCalledTimes(1);

    browser.paint();
    const after = vi.fn();
    afterFirstPaint(after);
    vi.advanceTimersByTime(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
