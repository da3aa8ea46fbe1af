// Market reference data shared between screens: the live quote map, the quote list, contracts with their
// products per exchange code, the user's coupons and the hotline record. In memory only.
//
// A call answers synchronously from what it holds, or loads, stores and answers later. Only a reply with
// code 200 counts as a load; any other reply is reported like a failed request and changes nothing. A load
// that brings no records answers as a failed one too: every caller hears back.
import { DeviceEventEmitter } from 'react-native';
import type { ApiResponse, ContractEntry, OrderTicket, QuoteEntry, QuoteMap, ServerInfo } from '../types';
import { codeIs } from './http';
import { deriveListQuote, quoteMapJson } from './quotationParser';
import { recordsOf } from './replyShape';

export type CacheCallback<T> = (result: T, ok: boolean) => void;
type EmptyRecord = Record<string, never>;

function isMainBuild(): boolean {
  return globalThis.GBBuild !== 'ov';
}

function isNonEmptyList(v: unknown): v is unknown[] {
  return Array.isArray(v) && v.length > 0;
}

function loaded(reply: ApiResponse | null | undefined): boolean {
  return !!reply && codeIs(reply.code, 200);
}

function byContract(list: ContractEntry[]): Record<string, ContractEntry> {
  const map: Record<string, ContractEntry> = {};
  for (const entry of list) map[entry.contract] = entry;
  return map;
}

export class AppCache {
  quotation: QuoteMap | null = null;
  countryArr: QuoteEntry[] = [];
  exchangeProductMap: Record<string, ContractEntry[]> = {};
  allProudctArr: ContractEntry[] = [];
  allProductMap: Record<string, ContractEntry> = {};
  exchangeProductNoLoginMap: Record<string, ContractEntry[]> = {};
  allProductNoLoginMap: Record<string, ContractEntry> = {};
  tickets: OrderTicket[] | null = null;
  serverInfo: ServerInfo | null = null;
  /** counts the ticks applied; each contract keeps the count of its latest one */
  private ticks = 0;
  private readonly tickedAt = new Map<string, number>();

  constructor() {
    if (!isMainBuild()) {
      // the second build has no signed-out lists
      delete (this as Partial<AppCache>).exchangeProductNoLoginMap;
      delete (this as Partial<AppCache>).allProductNoLoginMap;
      Object.defineProperty(this, 'getAllProductListWithNoLogin', { value: undefined });
    }
  }

  /** A push tick was applied to `contract`'s entry of the quote map. */
  noteTick(contract: string): void {
    this.tickedAt.set(contract, ++this.ticks);
  }

  getQuotation(callback?: CacheCallback<QuoteMap | null> | null, force = false): void {
    if (!force && this.quotation) {
      callback?.(this.quotation, true);
      return;
    }
    const sentAt = this.ticks;
    this.get(globalThis.GBApi.Transacte.qutaionList_url).then(
      (reply) => {
        if (!loaded(reply) || !reply.data) return callback?.(null, false);
        // an element that is no record is skipped: it has no contract to be filed under
        const entries = recordsOf<QuoteEntry>((reply.data as { list?: unknown }).list);
        // no map to publish, so no event; a caller that waits is told, as for a failed load
        if (entries.length === 0) return callback?.(null, false);
        const map: QuoteMap = {};
        for (const entry of entries) map[entry.contract] = entry;
        for (const contract of Object.keys(map)) {
          // the list was made before this contract's latest tick: the tick's values are the newer
          const ticked = this.quotation?.[contract];
          if (ticked && (this.tickedAt.get(contract) ?? 0) > sentAt) map[contract] = ticked;
          else deriveListQuote(map[contract]);
        }
        this.countryArr = entries;
        this.quotation = map;
        try {
          if (callback) callback(map, true);
          else DeviceEventEmitter.emit(globalThis.GBNotify.KQutaionUpdateNotify, map);
        } finally {
          globalThis.GBAPPBridgeTool.freshQuotation(quoteMapJson(map));
        }
      },
      () => callback?.(null, false),
    );
  }

  /** The quote map of a quote list reply, kept as `getQuotation` keeps it; the list's own records stay as received. */
  private fileFirstQuotes(entries: QuoteEntry[]): void {
    if (entries.length === 0) return;
    const map: QuoteMap = {};
    for (const entry of entries) map[entry.contract] = { ...entry };
    for (const contract of Object.keys(map)) deriveListQuote(map[contract]);
    this.quotation = map;
    globalThis.GBAPPBridgeTool.freshQuotation(quoteMapJson(map));
  }

  /** The quote list; a load also subscribes the tick destination of every contract. */
  getCountryList(callback?: CacheCallback<QuoteEntry[]> | null, force = false): void {
    if (!force && this.countryArr.length > 0) {
      callback?.(this.countryArr, true);
      return;
    }
    this.get(globalThis.GBApi.Transacte.qutaionList_url).then(
      (reply) => {
        if (!loaded(reply) || !reply.data) return callback?.([], false);
        const entries = recordsOf<QuoteEntry>((reply.data as { list?: unknown }).list);
        if (entries.length === 0) return callback?.([], false);
        const destinations = entries
          .map((e) => e?.contract)
          .filter((c): c is string => typeof c === 'string' && c !== '')
          .map((c) => '/quote/' + c);
        globalThis.GBAPPWebSocketClient.subscribe(destinations);
        this.countryArr = entries;
        // the same reply holds the quotes: the first price need not wait for a second round trip
        if (!this.quotation) this.fileFirstQuotes(entries);
        callback?.(entries, true);
      },
      () => callback?.([], false),
    );
  }

  getExchangeProductList(code: string, callback?: CacheCallback<ContractEntry[] | EmptyRecord> | null, force = false): void {
    const stored = this.exchangeProductMap[code];
    if (!force && isNonEmptyList(stored)) {
      callback?.(stored, true);
      return;
    }
    this.loadProducts(code).then(
      (list) => {
        // an empty load answers as a failed one: a caller behind its loading overlay must hear back
        if (!list) return callback?.({}, false);
        // the callback runs while allProductMap still holds the previous list
        this.allProudctArr = list;
        this.exchangeProductMap[code] = list;
        try {
          callback?.(list, true);
        } finally {
          this.allProductMap = byContract(list);
        }
      },
    );
  }

  getAllProductListWithNoLogin(code: string, callback?: CacheCallback<ContractEntry[] | EmptyRecord> | null, force = false): void {
    const stored = this.exchangeProductNoLoginMap[code];
    if (!force && isNonEmptyList(stored)) {
      callback?.(stored, true);
      return;
    }
    const url = globalThis.GBApi.Transacte.allProductListWithNoLoginUrl;
    if (!url) return;
    this.loadProducts(code, url).then((list) => {
      if (!list) return callback?.({}, false);
      this.exchangeProductNoLoginMap[code] = list;
      try {
        callback?.(list, true);
      } finally {
        this.allProductNoLoginMap = byContract(list);
      }
    });
  }

  getExchangeProuductWithMark(
    code: string,
    contract: string,
    callback: CacheCallback<ContractEntry | undefined | EmptyRecord>,
    force = false,
  ): void {
    if (!code || !contract || typeof callback !== 'function') return;
    if (!force && Object.prototype.hasOwnProperty.call(this.allProductMap, contract)) {
      callback(this.allProductMap[contract], true);
      return;
    }
    this.loadProducts(code).then((list) => {
      if (!list) return callback({}, false);
      this.allProudctArr = list;
      this.exchangeProductMap[code] = list;
      this.allProductMap = byContract(list);
      callback(this.allProductMap[contract], true);
    });
  }

  /** The user's coupons; always loads. A rejection is passed on as it came (reply, error or cancel record). */
  getTicket(code: string, callback?: CacheCallback<OrderTicket[] | null | unknown> | null, _ignored?: unknown): void {
    const url = globalThis.GBApi.Account.coupon_list.forceExchage(code);
    this.get(url).then(
      (reply) => {
        if (!codeIs(reply?.code, 200)) return callback?.(null, false);
        const data = reply.data as { tickets?: OrderTicket[] } | undefined;
        if (!data) return callback?.(new Error('reply without data'), false);
        this.tickets = data.tickets ?? null;
        callback?.(this.tickets, true);
      },
      (reason) => callback?.(reason, false),
    );
  }

  /** The hotline record; answers only on success, with the record alone. */
  gotoPhoneKeFu(callback?: ((info: ServerInfo) => void) | null): void {
    if (!isMainBuild() && this.serverInfo) {
      callback?.(this.serverInfo);
      return;
    }
    this.get(globalThis.GBApi.App.serverIsOnline).then(
      (reply) => {
        if (!codeIs(reply?.code, 200)) return;
        this.serverInfo = (reply.data ?? null) as ServerInfo | null;
        callback?.(reply.data as ServerInfo);
      },
      () => {},
    );
  }

  clear(): void {
    this.allProductMap = {};
    this.allProudctArr = [];
    this.countryArr = [];
    this.exchangeProductMap = {};
    if (isMainBuild()) {
      this.exchangeProductNoLoginMap = {};
      this.allProductNoLoginMap = {};
    }
    this.quotation = null;
    this.tickets = null;
  }

  private get(url: string): Promise<ApiResponse> {
    return globalThis.GBHttpRequest.GET(url).promise;
  }

  /** A loaded non-empty list; null for a load that gives nothing; undefined for a failed request. */
  private loadProducts(code: string, base = globalThis.GBApi.Transacte.allproductList_url): Promise<ContractEntry[] | null | undefined> {
    return this.get(base.forceExchage(code)).then(
      (reply) => {
        if (!loaded(reply)) return undefined;
        const list = recordsOf<ContractEntry>(reply.data);
        return list.length > 0 ? list : null;
      },
      () => undefined,
    );
  }
}
