// The first screen of a start is the first live price: what is not part of it waits until it is on screen,
// so that the start's work is the first screen's alone. Something that shows no price (the second build's
// home, a route opened at start) lets the rest in after a short while all the same.
export const FIRST_SCREEN_FALLBACK_MS = 1500;

let shown = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
const waiting: Array<() => void> = [];

function release(): void {
  if (shown) return;
  shown = true;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  for (const run of waiting.splice(0)) {
    try {
      run();
    } catch {
      // one failing part must not hold the others back
    }
  }
}

/**
 * The first live price is drawn: what waits for it runs once that frame is on screen, i.e. after the frame
 * that follows it has begun; run straight after the price's own frame, it would hold that frame back from
 * being shown.
 */
export function firstScreenDrawn(): void {
  if (shown) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(release, 0)));
  else setTimeout(release, 0);
}

/** Runs `run` once the first screen is on screen (at once if it already is). */
export function afterFirstScreen(run: () => void): void {
  if (shown) return run();
  waiting.push(run);
  if (fallback === null) fallback = setTimeout(release, FIRST_SCREEN_FALLBACK_MS);
}

export function isFirstScreenShown(): boolean {
  return shown;
}

/** Tests: a new start. */
export function resetFirstScreen(shownAlready = false): void {
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  waiting.length = 0;
  shown = shownAlready;
}
