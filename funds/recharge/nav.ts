// Removing one screen of the stack by its route key: a closing chain must not depend on which screen is on
// top when an unmount or an event arrives.
import { CommonActions } from '@react-navigation/native';

interface StackState {
  key: string;
  routes: { key: string }[];
  index: number;
}

/** Removes the route with `key` while it is on the stack; false when it is gone or there is no navigator. */
export function removeRoute(navigation: any, key: string | undefined): boolean {
  if (!key || typeof navigation?.dispatch !== 'function' || typeof navigation?.getState !== 'function') return false;
  const state = navigation.getState() as StackState | undefined;
  if (!state?.routes?.some((r) => r.key === key)) return false;
  navigation.dispatch((s: StackState) => {
    const routes = s.routes.filter((r) => r.key !== key);
    return CommonActions.reset({ ...(s as any), routes, index: Math.max(0, routes.length - 1) });
  });
  return true;
}
