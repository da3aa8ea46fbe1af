// The payment page's rules: which loads pass, which are re-issued with the previous page as Referer, and which
// page titles the header takes.
export interface LoadState {
  html: boolean;
  refererUrl: string | null;
  /** the address just re-issued, which passes once when the web view asks about it */
  reissued: string | null;
}

export type LoadVerdict = { allow: true; consumedReissue?: boolean } | { allow: false; uri: string; headers: Record<string, string> };

export function loadDecision(state: LoadState, url: string): LoadVerdict {
  if (state.html) return { allow: true };
  if (state.reissued !== null && url === state.reissued) return { allow: true, consumedReissue: true };
  if (state.refererUrl === null) return { allow: true };
  if (url === state.refererUrl) return { allow: true };
  return { allow: false, uri: url, headers: { 'Cache-Control': 'no-cache', Referer: state.refererUrl } };
}

/** The header's title for a page title, or null when the title is not used (and the Referer stays). */
export function usableTitle(title: unknown, loadingText: string): string | null {
  if (typeof title !== 'string' || title === '') return null;
  if (title.startsWith('http') || title.includes('/')) return null;
  return title === 'about:blank' ? loadingText : title;
}
