// The lines of the recent follow-buys ticker: "<follower>参与了<trader>的跟买" with each name cut to eight
// characters, counted by code points and never ending inside an emoji or other combined character.

export interface FollowTickerItem {
  followUser?: string;
  beFollowUser?: string;
  createDate?: string;
  [field: string]: unknown;
}

export const NAME_LIMIT = 8;

type Segment = { segment: string };
type SegmenterLike = { segment(text: string): Iterable<Segment> };
const SegmenterCtor = (Intl as unknown as { Segmenter?: new (locale?: string, o?: { granularity: 'grapheme' }) => SegmenterLike }).Segmenter;
const graphemes: SegmenterLike | null = SegmenterCtor ? new SegmenterCtor(undefined, { granularity: 'grapheme' }) : null;

/** What the user sees as characters; single code points where the platform cannot tell. */
function clustersOf(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** The name whole up to `limit` code points; longer, its first whole characters within `limit` and "...". */
export function cutName(name: string, limit = NAME_LIMIT): string {
  if (Array.from(name).length <= limit) return name;
  let kept = '';
  let points = 0;
  for (const c of clustersOf(name)) {
    const n = Array.from(c).length;
    if (points + n > limit) break;
    kept += c;
    points += n;
  }
  return kept + '...';
}

const nameOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The left text of a ticker line. */
export function tickerText(item: FollowTickerItem, t: (key: string) => string): string {
  let text = '';
  const follower = nameOf(item.followUser);
  if (follower) text += cutName(follower) + t('followOrder.FollowBuyViewRanking.followUser1');
  const trader = nameOf(item.beFollowUser);
  if (trader) text += cutName(trader) + t('followOrder.FollowBuyViewRanking.followUser2');
  return text;
}

/** The right text of a ticker line: the copy's time as sent, nothing for a missing one. */
export const tickerDate = (item: FollowTickerItem): string => nameOf(item.createDate);

/** The ticker's lines from a reply; null unless it is code 200 with a non-empty list, so the lines stay. */
export function tickerLines(reply: unknown): FollowTickerItem[] | null {
  const r = reply as { code?: unknown; data?: unknown } | null | undefined;
  if (!r || String(r.code) !== '200' || !Array.isArray(r.data)) return null;
  const list = r.data.filter((x): x is FollowTickerItem => !!x && typeof x === 'object');
  return list.length ? list : null;
}
