// The hardware back key on the first screen: a hint first, and an exit on a second press within 2 s.

export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出程序';

export type BackDecision = 'pass' | 'hint' | 'exit';

/** `routeCount` is what the navigator last reported (0 before it reported anything). */
export function decideBackPress(routeCount: number, lastBackPressed: number | undefined, now: number): BackDecision {
  if (routeCount > 1) return 'pass';
  if (lastBackPressed !== undefined && lastBackPressed + EXIT_WINDOW_MS >= now) return 'exit';
  return 'hint';
}
