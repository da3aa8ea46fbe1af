// The store-rating prompt: at most once, at least 7 days after the first start, on the store channel that has it.

export const RATING_CHANNEL = 'qv_vivo';
export const RATING_DELAY_MS = 7 * 86400000;

export interface RatingRecord {
  time: number;
  isShow: boolean;
}

export type RatingDecision =
  | { show: false; store?: RatingRecord }
  | { show: true; store: RatingRecord };

/** `now` is taken before the record is read. */
export function decideRatingPrompt(stored: unknown, now: number, channel: string | null | undefined): RatingDecision {
  if (typeof stored !== 'string' || stored === '') return { show: false, store: { time: now, isShow: false } };
  let record: RatingRecord | null = null;
  try {
    const v = JSON.parse(stored);
    if (v && typeof v === 'object') record = v as RatingRecord;
  } catch {
    // an unreadable record is left as it is
  }
  if (!record) return { show: false };
  const time = Number(record.time);
  if (!record.isShow && time && now - time >= RATING_DELAY_MS && channel === RATING_CHANNEL) {
    return { show: true, store: { time: 0, isShow: true } };
  }
  return { show: false };
}
