// One quote listener for every holding row: a tick reaches only the rows of the contracts whose quote text
// changed (or that a row joined since the last tick), so the cost of a tick follows the contracts that moved,
// not the length of the list.
import { DeviceEventEmitter, type EmitterSubscription } from 'react-native';
import type { QuoteMap } from '../../core/types';

export type TakeQuotes = (map: QuoteMap) => void;

const rows = new Map<string, Set<TakeQuotes>>();
/** contracts a row joined since the last tick: their rows get the next tick whatever it holds */
const joined = new Set<string>();
let last: QuoteMap | null = null;
let sub: EmitterSubscription | null = null;

function onTick(map: QuoteMap): void {
  if (!map) return;
  const before = last;
  last = map;
  // forEach, not for-of: no entry or iterator made on every tick
  rows.forEach((takers, contract) => {
    if (before && !joined.has(contract) && map[contract]?.quote === before[contract]?.quote && !map[contract] === !before[contract]) return;
    takers.forEach((take) => take(map));
  });
  joined.clear();
}

/** `take` gets every tick that moves `contract`'s quote, with the whole map; answers the unsubscribe. */
export function watchQuotes(contract: string, take: TakeQuotes): () => void {
  let takers = rows.get(contract);
  if (!takers) rows.set(contract, (takers = new Set()));
  takers.add(take);
  joined.add(contract);
  sub ??= DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, onTick);
  return () => {
    const set = rows.get(contract);
    if (!set?.delete(take)) return;
    if (set.size === 0) rows.delete(contract);
    if (rows.size === 0) {
      sub?.remove();
      sub = null;
      last = null;
      joined.clear();
    }
  };
}
