import { NATIVE_TAG_FIELD } from '../core/nativeViews';
import type { OpImpl } from './moduleKit';

// What the native chart views are told to show. Nothing names an Android view instance, so each Android
// view kind holds one target; iOS views are addressed by their native tag. Views subscribe and redraw.

export type ChartKind = 'vs' | 'land' | 'popup' | 'full';

export interface ChartTarget {
  contract: string | null;
  period: number;
}

export interface QuoteLike {
  contract?: string;
  quote?: string | number;
  [field: string]: unknown;
}

export type HubChange = 'targets' | 'quotes';

function parseMap(json: string): Record<string, QuoteLike> | null {
  try {
    const parsed = JSON.parse(json);
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    // a native chart ignores a bad hand-over too
    return null;
  }
}

export const PERIOD_LABELS: Record<number, string> = { 0: '分时', 1: '1分', 2: '5分', 3: '15分', 4: '30分', 5: '1时', 6: '4时', 9: '1日' };

/** iOS `stockType` codes to Android period indexes. */
const STOCK_TYPE_PERIOD: Record<string, number> = { '7': 1, '2': 2, '3': 3, '4': 4, '5': 5, '6': 6, '9': 9 };

export class ChartHub {
  targets: Record<ChartKind, ChartTarget> = this.freshTargets();
  tagTargets = new Map<number, ChartTarget>();
  private parsedQuotes: Record<string, QuoteLike> = {};
  private pendingJson: string | null = null;
  /** whether something follows every quote map now (a mounted chart); the web shell sets it */
  quotesWanted: () => boolean = () => true;
  lastQuotationJson: string | null = null;
  theme = 'light';
  upIndex: string | null = null;
  downIndex: string | null = null;
  /** numbers each refresh call: a view loads history again for every new number, even for the same target */
  seq = 0;
  targetSeq: Record<ChartKind, number> = { vs: 0, land: 0, popup: 0, full: 0 };
  tagSeq = new Map<number, number>();
  private listeners = new Set<(what: HubChange) => void>();
  private quoteListeners = new Set<(quotes: Record<string, QuoteLike>) => void>();

  /** Targets, theme and indicators; quote maps too, as 'quotes'. */
  subscribe(fn: (what: HubChange) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Every quote map, parsed once for all views. */
  onQuotes(fn: (quotes: Record<string, QuoteLike>) => void): () => void {
    this.quoteListeners.add(fn);
    return () => this.quoteListeners.delete(fn);
  }

  setTarget(kind: ChartKind, contract: unknown, period: unknown): void {
    this.targets[kind] = { contract: contract == null || contract === '' ? null : String(contract), period: Number(period) || 0 };
    this.targetSeq[kind] = ++this.seq;
    this.changed();
  }

  setTagTarget(record: Record<string, unknown> | null | undefined, timeShare: boolean, tagField: string): void {
    const tag = Number(record?.[tagField]);
    if (!record || !Number.isFinite(tag)) return;
    const period = timeShare ? 0 : STOCK_TYPE_PERIOD[String(record.stockType)] ?? 0;
    this.tagTargets.set(tag, { contract: record.contract == null ? null : String(record.contract), period });
    this.tagSeq.set(tag, ++this.seq);
    this.changed();
  }

  /**
   * Takes the whole quote map as JSON text; anything unreadable is ignored. While nothing follows the maps
   * (`quotesWanted`), the text is kept and parsed only when `quotes` is read.
   */
  freshQuotation(json: unknown): void {
    if (typeof json !== 'string') return;
    if (!this.quotesWanted()) {
      this.pendingJson = json;
      this.lastQuotationJson = json;
      this.changed('quotes');
      return;
    }
    const parsed = parseMap(json);
    if (!parsed) return;
    this.quotes = parsed;
    this.lastQuotationJson = json;
    for (const fn of [...this.quoteListeners]) fn(parsed);
    this.changed('quotes');
  }

  get quotes(): Record<string, QuoteLike> {
    if (this.pendingJson !== null) {
      const parsed = parseMap(this.pendingJson);
      this.pendingJson = null;
      if (parsed) this.parsedQuotes = parsed;
    }
    return this.parsedQuotes;
  }

  set quotes(map: Record<string, QuoteLike>) {
    this.parsedQuotes = map;
    this.pendingJson = null;
  }

  setTheme(name: unknown): void {
    this.theme = name === 'dark' ? 'dark' : 'light';
    this.changed();
  }

  setIndex(which: 'up' | 'down', name: string | null): void {
    if (which === 'up') this.upIndex = name;
    else this.downIndex = name;
    this.changed();
  }

  lastPrice(contract: string | null): string {
    if (!contract) return '--';
    const q = this.quotes[contract]?.quote;
    return q === undefined || q === null || q === '' ? '--' : String(q);
  }

  reset(): void {
    this.targets = this.freshTargets();
    this.tagTargets.clear();
    this.quotes = {};
    this.lastQuotationJson = null;
    this.theme = 'light';
    this.upIndex = null;
    this.downIndex = null;
    this.targetSeq = { vs: 0, land: 0, popup: 0, full: 0 };
    this.tagSeq.clear();
    this.changed();
  }

  private freshTargets(): Record<ChartKind, ChartTarget> {
    return { vs: { contract: null, period: 0 }, land: { contract: null, period: 0 }, popup: { contract: null, period: 0 }, full: { contract: null, period: 0 } };
  }

  private changed(what: HubChange = 'targets'): void {
    for (const fn of [...this.listeners]) fn(what);
  }
}

/** Native view name to the Android view kind it follows. */
export const VIEW_KIND: Record<string, ChartKind> = {
  VerticalScreenKLine: 'vs',
  LandScapeKLine: 'land',
  LandScapeKLinePopupWindow: 'popup',
  QuoteMarketLandSpace: 'full',
};

const firstOf = (list: unknown): string | null => (Array.isArray(list) && list.length > 0 && list[0] != null ? String(list[0]) : null);

/** The chart operations of the native modules, the same in both shells: they only tell the views what to show. */
export function chartOps(hub: ChartHub): Record<'BridgeDataManager' | 'CandleKlineViewManager' | 'TimeKlineManager', Record<string, OpImpl>> {
  return {
    BridgeDataManager: {
      freshQuotation: (_c, json) => hub.freshQuotation(json),
      changeTheme: (_c, name) => hub.setTheme(name),
      showAllScreenKline: (_c, contract) => hub.setTarget('full', contract, 0),
      refreshVSKLine: (_c, contract, period) => hub.setTarget('vs', contract, period),
      refreshKLine: (_c, contract, period) => hub.setTarget('land', contract, period),
      refreshKLinePopupWindow: (_c, contract, period) => hub.setTarget('popup', contract, period),
    },
    CandleKlineViewManager: {
      freshCandleKlineView: (_c, rec) => hub.setTagTarget(rec, false, NATIVE_TAG_FIELD),
      changUpIndex: (_c, list) => hub.setIndex('up', firstOf(list)),
      changDownIndex: (_c, list) => hub.setIndex('down', firstOf(list)),
    },
    TimeKlineManager: {
      freshTimeKlineView: (_c, rec) => hub.setTagTarget(rec, true, NATIVE_TAG_FIELD),
    },
  };
}
