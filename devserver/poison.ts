// Reply data as a careless server sends it after a bad deploy, from a valid reply: lists with a null and a
// copy whose every scalar is an object, objects whose scalars are objects, or fields left out. `rand` picks
// the details, so that a seeded generator repeats a run.

export type PoisonKind = 'lists' | 'objects' | 'missing';
export const POISON_KINDS: readonly PoisonKind[] = ['lists', 'objects', 'missing'];

/** What stands in for a scalar: an object a text field must never draw. */
export const OBJECT_FIELD = Object.freeze({ poisoned: { deep: 1 } });

type Rand = () => number;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function scalarsToObjects(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) return value.map((v) => scalarsToObjects(v, depth + 1));
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = depth > 6 ? v : scalarsToObjects(v, depth + 1);
    return out;
  }
  return { ...OBJECT_FIELD };
}

function walk(value: unknown, kind: PoisonKind, rand: Rand, depth: number): unknown {
  if (depth > 8) return value;
  if (Array.isArray(value)) {
    const list = value.map((v) => walk(v, kind, rand, depth + 1));
    if (kind !== 'lists') return list;
    const model = value.find(isRecord);
    const bad = [null, model ? scalarsToObjects(model) : { ...OBJECT_FIELD }];
    // the bad elements go in front, in the middle or at the end
    const at = Math.floor(rand() * (list.length + 1));
    list.splice(at, 0, ...bad);
    return list;
  }
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (kind === 'missing' && rand() < 0.5) continue;
    if (kind === 'objects' && !isRecord(v) && !Array.isArray(v)) out[k] = { ...OBJECT_FIELD };
    else out[k] = walk(v, kind, rand, depth + 1);
  }
  return out;
}

/** The reply with its `data` poisoned; the envelope (`code`, `msg`) stays as sent, so the reply still counts. */
export function poisonReply(reply: unknown, kind: PoisonKind, rand: Rand): unknown {
  if (!isRecord(reply) || !('data' in reply)) return reply;
  const data = reply.data;
  // a scalar `data` becomes an object too
  const poisoned = kind === 'objects' && !isRecord(data) && !Array.isArray(data) ? { ...OBJECT_FIELD } : walk(data, kind, rand, 0);
  return { ...reply, data: poisoned };
}
