// The tab switch of the main tab page, as a pure step: from the page's state and a tab key to the new state
// and what the page must do (events, navigation).
import type { UserInfo } from '../../core/types';
import { MAIN_TABS, OV_TABS, type TabSpec } from './tabs';

export interface TabState {
  selectedTab: string;
  /** main build only: the trade screen's sub-tab from the last "Transaction,n" key */
  transactionTapIndex: number | null;
}

export type TabEffect =
  | { kind: 'emit'; event: 'kTabindexChangNotify' | 'refreshTransactionTapIndex' | 'openRegistrationBenefit'; payload?: unknown }
  | { kind: 'navigate'; route: string; params?: Record<string, unknown> }
  | { kind: 'push'; route: string; params: Record<string, unknown> };

export interface TabSwitch {
  state?: Partial<TabState>;
  effects: TabEffect[];
}

const NOTHING: TabSwitch = { effects: [] };

const announced = (key: string): TabEffect => ({ kind: 'emit', event: 'kTabindexChangNotify', payload: key });
const isTab = (tabs: TabSpec[], key: string) => tabs.some((tab) => tab.key === key);

/**
 * A key of no tab of the build (the follow page's, or in the second build the task centre's) keeps the shown
 * tab, so the page never goes blank; the screen it names still hears the request.
 */
const keepTab = (key: string): TabSwitch => ({ effects: [announced(key)] });

/** "Transaction,n" gives n; any other key holding "Transaction" gives null (the first sub-tab). */
export function subTabOf(key: string): number | null {
  if (key === 'Transaction') return null;
  const piece = key.split(',')[1];
  const n = piece === undefined ? NaN : parseInt(piece, 10);
  return Number.isFinite(n) ? n : null;
}

export function selectTabMain(state: TabState, key: string, signedIn: boolean): TabSwitch {
  if (key === state.selectedTab) return NOTHING;
  const effects: TabEffect[] = [];
  if (!signedIn && key === 'HomePage') effects.push({ kind: 'emit', event: 'openRegistrationBenefit' });
  if (!signedIn && (key === 'OrderPage' || key === 'Task')) {
    return { effects: [{ kind: 'navigate', route: 'FastLogin' }] };
  }
  if (!key.includes('Transaction') && !isTab(MAIN_TABS, key)) return keepTab(key);
  let next: Partial<TabState>;
  if (key.includes('Transaction')) {
    const n = subTabOf(key);
    next = { selectedTab: 'Transaction', transactionTapIndex: n };
    if (n !== null) effects.push({ kind: 'emit', event: 'refreshTransactionTapIndex', payload: n });
  } else {
    next = { selectedTab: key };
  }
  effects.push(announced(key));
  return { state: next, effects };
}

function webPage(address: string, user: UserInfo | null | undefined): TabEffect {
  const token = user?.token ? encodeURIComponent(String(user.token)) : '';
  return {
    kind: 'push',
    route: 'RechargeWebview',
    params: { showNavigator: false, type: 'url', content: `${address}?token=${token}`, event: '' },
  };
}

/** The second build: no sign-in gate; three keys open pages instead of tabs, so they act every time. */
export function selectTabOv(
  state: TabState,
  key: string,
  user: UserInfo | null | undefined,
  h5: { Mall: string; shoppingCart: string },
): TabSwitch {
  if (key === state.selectedTab) return NOTHING;
  if (key === 'Transaction') return { effects: [webPage(h5.Mall, user)] };
  if (key === 'OrderPage') return { effects: [{ kind: 'navigate', route: 'Calendar' }] };
  if (key === 'FollowOrderPage') return { effects: [webPage(h5.shoppingCart, user)] };
  if (!isTab(OV_TABS, key)) return keepTab(key);
  return { state: { selectedTab: key }, effects: [announced(key)] };
}

/** The brand display name by the shell's package name. */
export function brandOf(packageName: unknown): 'Vastri' | 'Pelmora' {
  return packageName === 'Corvane' ? 'Vastri' : 'Pelmora';
}
