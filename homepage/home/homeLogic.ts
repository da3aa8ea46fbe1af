// The home page's decisions, kept apart from the views so each rule is checked directly.
import { Decimal } from '../../core/money';
import { parserDateString } from '../../core/widgets/DateUtil';
import { serverLinkAddress } from '../../core/webpages/address';

export const COUPON_POP_WINDOW_MS = 604_800_000;
export const RECENT_USER_MS = 1_728_000_000;

export interface LinkRecord {
  link?: unknown;
  url?: unknown;
  needToken?: unknown;
  isButtonConfig?: unknown;
  buttonType?: unknown;
  buttonSubType?: unknown;
  [field: string]: unknown;
}

/** `needToken` 1 as a number or as the text "1". */
export function needsToken(item: { needToken?: unknown }): boolean {
  return item.needToken === 1 || item.needToken === '1';
}

/** The web page a banner, pop picture or announcement opens; "?token=" only on the app's own hosts. */
export function webPageParams(address: unknown, item: LinkRecord, token: string | null | undefined): Record<string, unknown> {
  return {
    url: serverLinkAddress(address, token ?? ''),
    eventId: 'activity',
    index: address,
    isButtonConfig: item.isButtonConfig,
    buttonType: item.buttonType,
    buttonSubType: item.buttonSubType,
  };
}

export type Stage = { load: string; dialog: 'open' | 'close' | 'keep'; refresh: boolean };

/** Before the user-record refresh: which banner type, or whether the record must be refreshed first. */
export function stageBeforeRefresh(signedIn: boolean, recharged: boolean, cashOrder: boolean): Stage | null {
  if (!signedIn) return { load: '16', dialog: 'close', refresh: false };
  if (recharged && cashOrder) return { load: '19', dialog: 'close', refresh: false };
  return null;
}

/** After a successful user-record refresh. */
export function stageAfterRefresh(recharged: boolean, cashOrder: boolean, firstLogin: boolean): Stage {
  if (recharged && cashOrder) return { load: '19', dialog: 'close', refresh: true };
  if (recharged) return { load: '18', dialog: 'close', refresh: true };
  return { load: '17', dialog: firstLogin ? 'close' : 'open', refresh: true };
}

/** Milliseconds from a server date-time text until `now`, or undefined when it cannot be read. */
export function sinceCreated(createTime: unknown, now: number): number | undefined {
  if (typeof createTime !== 'string' || !createTime) return undefined;
  const t = parserDateString(createTime)?.getTime();
  return t === undefined || Number.isNaN(t) ? undefined : now - t;
}

/** The coupon pop is for users registered within the last seven days, both ends included. */
export function offersCouponPop(createTime: unknown, now: number): boolean {
  const age = sinceCreated(createTime, now);
  return age !== undefined && age >= 0 && age <= COUPON_POP_WINDOW_MS;
}

/** Registered within the last 20 days, both ends included. */
export function isRecentUser(createTime: unknown, now: number): boolean {
  const age = sinceCreated(createTime, now);
  return age !== undefined && age >= 0 && age <= RECENT_USER_MS;
}

/** The badge number: `ticketNum` above 0, else none. */
export function couponBadge(ticketNum: unknown): number | null {
  const n = Number(ticketNum);
  return ticketNum !== null && ticketNum !== undefined && ticketNum !== '' && Number.isFinite(n) && n > 0 ? (ticketNum as number) : null;
}

/** A coupon fraction as whole percent, cut toward zero on the exact value (0.29 gives 29). */
export function sharePercent(fraction: unknown): string {
  try {
    if (fraction === null || fraction === undefined || fraction === '') return '0';
    return new Decimal(String(fraction)).times(100).truncated().toString();
  } catch {
    return '0';
  }
}

/** Today's local date as "yyyy-MM-dd". */
export function localDay(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface NewUserTicket {
  contract?: unknown;
  value?: unknown;
  stopLoss?: unknown;
  stopProfit?: unknown;
}

export interface ProductGroup {
  contract?: string;
  contractName?: string;
  products?: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

/** For each ticket in order, every group of its contract in list order (a group can come twice). */
export function matchedGroups(tickets: readonly NewUserTicket[], groups: readonly ProductGroup[]): ProductGroup[] {
  const out: ProductGroup[] = [];
  for (const t of tickets) for (const g of groups) if (g.contract === t.contract) out.push(g);
  return out;
}

/** The first product of the group whose deposit equals the ticket's value, compared without conversion. */
export function chosenProduct(group: ProductGroup | undefined, ticket: NewUserTicket | undefined): Record<string, unknown> | undefined {
  if (!group || !ticket) return undefined;
  return (group.products ?? []).find((p) => p.securityDeposit === ticket.value);
}
