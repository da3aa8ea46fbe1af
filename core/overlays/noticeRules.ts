// Rules of the root's notice overlays, free of any view.

/** The level of a push notice that is answered by customer service rather than a page. */
export const SERVICE_LEVEL = 3;

export const SERVICE_LABEL = '联系客服';
export const DETAIL_LABEL = '查看详情';

/** Only the number 3 counts; the text "3" is an ordinary level. */
export function isServiceLevel(level: unknown): boolean {
  return level === SERVICE_LEVEL;
}

export function tipLeftLabel(level: unknown): string {
  return isServiceLevel(level) ? SERVICE_LABEL : DETAIL_LABEL;
}

export type TipAction = 'chat' | 'signIn' | 'page';

/** What the left button of the link notice does for this level and sign-in state. */
export function tipLeftAction(level: unknown, user: unknown): TipAction {
  if (!isServiceLevel(level)) return 'page';
  return user ? 'chat' : 'signIn';
}

/** The store channel whose app store takes ratings. */
export const RATING_CHANNEL = 'qv_vivo';
export const RATING_UNSUPPORTED = '目前只支持vivo平台';

export function canRateInStore(channel: unknown): boolean {
  return channel === RATING_CHANNEL;
}

/** The agreement page: the address, "?lang=" and the language, joined so even after an existing "?". */
export function agreementAddress(protocol: string, language: string): string {
  return `${protocol}?lang=${encodeURIComponent(language)}`;
}

/** A page title replaces the header only when it looks like a title and not like an address. */
export function agreementTitle(current: string, pageTitle: unknown): string {
  if (typeof pageTitle !== 'string' || pageTitle === '') return current;
  if (pageTitle.startsWith('http') || pageTitle.includes('/')) return current;
  return pageTitle;
}
