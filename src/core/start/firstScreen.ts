/**
 * The first screen's arrival. Until then the page shows what index.html carries: the landlord's
 * small logo and a progress bar (`#splash`, under the app), painted as soon as the page arrives
 * rather than after the app's code. The first screen shown takes it away, and starts what waits
 * for the first screen (`whenFirstScreenShown`).
 */
let shown = false;
const waiting: (() => void)[] = [];

/** A screen is shown (the first one, or any later one: only the first counts). */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  document.getElementById('splash')?.remove();
  for (const then of waiting.splice(0)) then();
}

/** Whether a screen has been shown. */
export function firstScreenIsShown(): boolean {
  return shown;
}

/** Calls `then` once a first screen is shown: at once when one already is. */
export function whenFirstScreenShown(then: () => void): void {
  if (shown) then();
  else waiting.push(then);
}
