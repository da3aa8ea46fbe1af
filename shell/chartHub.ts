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

export const PERIOD_LABELS: Record<number, string> = { 0: '分时', 1: '1分', 2: '5分', 3: '15分', 4: '30分', 5: '1时', 6: '4时', 9: '1日' };

/** iOS `stockType` codes to Android period indexes. */
const STOCK_TYPE_PERIOD: Record<string, number> = { '7': 1, '2': 2, '3': 3, '4': 4, '5': 5, '6': 6, '9': 9 };

export class ChartHub {
  targets: Record<ChartKind, ChartTarget> = this.freshTargets();
  tagTargets = new Map<number, ChartTarget>();
  quotes: Record<string, QuoteLike> = {};
  lastQuotationJson: string | null = null;
  theme = 'light';
  upIndex: string | null = null;
  downIndex: string | null = null;
  private listeners = new Set<() => void>();

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  setTarget(kind: ChartKind, contract: unknown, period: unknown): void {
    this.targets[kind] = { contract: contract == null || contract === '' ? null : String(contract), period: Number(period) || 0 };
    this.changed();
  }

  setTagTarget(record: Record<string, unknown> | null | undefined, timeShare: boolean, tagField: string): void {
    const tag = Number(record?.[tagField]);
    if (!record || !Number.isFinite(tag)) return;
    const period = timeShare ? 0 : STOCK_TYPE_PERIOD[String(record.stockType)] ?? 0;
    this.tagTargets.set(tag, { contract: record.contract == null ? null : String(record.contract), period });
    this.changed();
  }

  /** Takes the whole quote map as JSON text; anything unreadable is ignored. */
  freshQuotation(json: unknown): void {
    if (typeof json !== 'string') return;
    try {
      const parsed = JSON.parse(json);
      if (parsed && typeof parsed === 'object') {
        this.quotes = parsed;
        this.lastQuotationJson = json;
        this.changed();
      }
    } catch {
      // a native chart ignores a bad hand-over too
    }
  }

  setTheme(name: unknown): void {
    this.theme = name === 'dark' ? 'dark' : 'light';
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
    this.changed();
  }

  private freshTargets(): Record<ChartKind, ChartTarget> {
    return { vs: { contract: null, period: 0 }, land: { contract: null, period: 0 }, popup: { contract: null, period: 0 }, full: { contract: null, period: 0 } };
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** Native view name to the Android view kind it follows. */
export const VIEW_KIND: Record<string, ChartKind> = {
  VerticalScreenKLine: 'vs',
  LandScapeKLine: 'land',
  LandScapeKLinePopupWindow: 'popup',
  QuoteMarketLandSpace: 'full',
};

const firstOf = (list: unknown): string | null => (Array.isArray(list) ? String(list[0]) : null);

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
      changUpIndex: (_c, list) => {
        hub.upIndex = firstOf(list);
      },
      changDownIndex: (_c, list) => {
        hub.downIndex = firstOf(list);
      },
    },
    TimeKlineManager: {
      freshTimeKlineView: (_c, rec) => hub.setTagTarget(rec, true, NATIVE_TAG_FIELD),
    },
  };
}
