// App-wide event names sent on the event bus. Three texts differ from their keys, so senders and listeners
// go through the table rather than writing the key.
import type { BuildName } from './settings';

/**
 * `as const` keeps each text as a literal type, which the types below build on. The order of
 * entries counts: `buildNotify` copies them in the order written here. Changing a text on the
 * right changes the event itself, so a sender or listener that writes the old text directly would
 * no longer match.
 */
const NAMES = {
  kTabindexChangNotify: 'kTabindexChangNotify',
  kUserLoginOutNotify: 'kUserLoginOutNotify',
  kUserLoginOutNotifyClose: 'kUserLoginOutNotifyClose',
  openRegistrationBenefit: 'openRegistrationBenefit',
  RedNotify: 'RedNotify',
  KQutaionUpdateNotify: 'KQutaionUpdateNotify',
  ProfitAndLoss: 'ProfitAndLoss',
  OrderCloseNotification: 'OrderCloseNotification',
  QuoteRefreshNotification: 'QuoteRefreshNotification',
  HeadImgUrlRefreshNotification: 'HeadImgUrlRefreshNotification',
  OrderNotify: 'OrderNotify',
  NotifyShow: 'NotifyShow',
  OrderProfitNotify: 'OrderProfitNotify',
  ChatRommUnReadMsgReSetNotify: 'ChatRommUnReadMsgReSetNotify',
  KChatRoomMsgNotify: 'NotReadMessag',
  kPagePopNotify: 'kPagePopNotify',
  kTokenLoseNotify: 'kTokenLoseNotify',
  resetRoute: 'resetRoute',
  KClientMsgNotify: 'KHaveKefuMsgNoread',
  KRouterNotify: 'KRouterNotify',
  GeTuiMsgNotification: 'GeTuiMsgNotification',
  AnotherDeviceLoginNotify: 'AnotherDeviceLogin',
  KSeeOrderlistNOtify: 'KSeeOrderlistNOtify',
  H5MainListListener: 'H5MainListListener',
  YGRouteChangeTabIndexNotify: 'YGRouteChangeTabIndexNotify',
  GuessNotification: 'GuessNotification',
  KHomepageSquareProfitNOtify: 'KHomepageSquareProfitNOtify',
  FileNameNotification: 'FileNameNotification',
  MainUpdate: 'MainUpdate',
  TabImageNotification: 'TabImageNotification',
  TabProductNotification: 'TabProductNotification',
  showOpenBuyViewModal: 'showOpenBuyViewModal',
  openBuyContract: 'openBuyContract',
  orderIsHave: 'orderIsHave',
  refreshTask: 'refreshTask',
  selectTabNotification: 'selectTabNotification',
  rechargeSuccess: 'rechargeSuccess',
  refreshTransactionTapIndex: 'refreshTransactionTapIndex',
} as const;

/** Names the second build neither sends nor hears. */
export const MAIN_ONLY_NOTIFY = [
  'openRegistrationBenefit',
  'refreshTask',
  'selectTabNotification',
  'rechargeSuccess',
  'refreshTransactionTapIndex',
] as const;

type Names = typeof NAMES;
/**
 * Indexing the tuple with `number` gives the union of its five literals, so the list above drives
 * both the runtime filter and the type. `Pick` below accepts only keys of `Names`, so a misspelled
 * entry fails to compile.
 */
type MainOnlyName = (typeof MAIN_ONLY_NOTIFY)[number];
export type NotifyKey = keyof Names;
/**
 * Main-only names are optional: `table.refreshTask` has type `'refreshTask' | undefined`, and a
 * caller has to deal with the second build lacking it.
 */
export type NotifyTable = Omit<Names, MainOnlyName> & Partial<Pick<Names, MainOnlyName>>;

/** The event-name table of a build, in table order. */
export function buildNotify(build: BuildName): NotifyTable {
  // Widened to `string[]` because `includes` on the literal tuple would refuse an arbitrary key.
  const skip: readonly string[] = build === 'main' ? [] : MAIN_ONLY_NOTIFY;
  const table: Record<string, string> = {};
  // A skipped key is left out, not set to undefined, so `'refreshTask' in table` is false for the
  // second build.
  for (const [key, text] of Object.entries(NAMES)) if (!skip.includes(key)) table[key] = text;
  return table as NotifyTable;
}
