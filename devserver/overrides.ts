// Injected answers and the request log: what tests use to make an endpoint misbehave and to see what the app sent.
import { collapseSlashes } from './router';

export interface OverrideRule {
  /** any method when absent */
  method?: string;
  /** path as the app sends it (slash runs count as one); a trailing "*" matches every path that starts so */
  path: string;
  code?: number | string;
  msg?: string;
  desc?: string;
  data?: unknown;
  /** a body that is not the JSON envelope, sent as it is (e.g. "<html>" or "not json") */
  body?: string;
  contentType?: string;
  status?: number;
  /** wait this long first; alone it delays the real answer */
  delayMs?: number;
  /** never answer */
  never?: boolean;
  /** cut the connection without an answer */
  drop?: boolean;
  /** how many requests it answers (default 1); ignored when sticky */
  times?: number;
  sticky?: boolean;
  /** let the real handler act first, then answer as the rule says (withheld, cut, delayed or replaced) */
  afterHandler?: boolean;
}

export interface Override extends OverrideRule {
  id: number;
  hits: number;
  remaining: number;
}

export class Overrides {
  private list: Override[] = [];
  private nextId = 1;

  add(rule: OverrideRule): Override {
    if (!rule || typeof rule.path !== 'string' || rule.path === '') throw new Error('override needs a path');
    const times = rule.sticky ? Infinity : Math.max(1, Math.floor(rule.times ?? 1));
    const o: Override = { ...rule, method: rule.method?.toUpperCase(), path: collapseSlashes(rule.path), id: this.nextId++, hits: 0, remaining: times };
    this.list.push(o);
    return o;
  }

  /** The first live override for the request, counted as used. */
  take(method: string, path: string): Override | null {
    const p = collapseSlashes(path);
    for (const o of this.list) {
      if (o.remaining <= 0) continue;
      if (o.method && o.method !== method.toUpperCase()) continue;
      const hit = o.path.endsWith('*') ? p.startsWith(o.path.slice(0, -1)) : p === o.path;
      if (!hit) continue;
      o.hits++;
      o.remaining--;
      return o;
    }
    return null;
  }

  clear(id?: number): void {
    this.list = id === undefined ? [] : this.list.filter((o) => o.id !== id);
  }

  all(): Array<Omit<Override, 'remaining'> & { remaining: number | 'sticky' }> {
    return this.list.map((o) => ({ ...o, remaining: o.remaining === Infinity ? 'sticky' : o.remaining }));
  }
}

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  /** request target exactly as sent */
  url: string;
  /** path exactly as sent, double slashes included */
  path: string;
  /** query text exactly as sent, without "?" */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** the envelope's code of the answer, when it was one */
  replyCode?: number | string;
  override?: number;
}

const KEEP = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(e: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const entry = { ...e, seq: ++this.seq };
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    return entry;
  }

  /** Filters: `path` matches the collapsed path exactly or, ending in "*", as a prefix; `since` is a seq. */
  find(f: { method?: string; path?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter((e) => {
      if (f.method && e.method !== f.method.toUpperCase()) return false;
      if (f.since !== undefined && e.seq <= f.since) return false;
      if (f.path) {
        const want = collapseSlashes(f.path);
        const have = collapseSlashes(e.path);
        if (want.endsWith('*') ? !have.startsWith(want.slice(0, -1)) : have !== want) return false;
      }
      return true;
    });
  }

  clear(): void {
    this.entries = [];
  }

  get lastSeq(): number {
    return this.seq;
  }
}
