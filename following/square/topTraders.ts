// The home block's top traders: two or more sorted by rank and cut to six; one as it came; no list, none.
import { SHOWN_TOP_USERS, sortByRank, type TopUser } from '../feed/topUser';

export function homeTopUsers(data: unknown): TopUser[] {
  if (!Array.isArray(data)) return [];
  const list = data.filter((x): x is TopUser => !!x && typeof x === 'object');
  return list.length >= 2 ? sortByRank(list).slice(0, SHOWN_TOP_USERS) : list;
}
