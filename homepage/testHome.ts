// Server replies and cache stand-ins shared by the home page's component tests.
import { vi } from 'vitest';

export type Reply = { code: number | string; data?: unknown; msg?: string } | Error;

/**
 * Answers every GET from `routes`, matched by the end of the address (an Error rejects); any other address gets
 * code 200 with empty data. Answers the addresses asked, in order.
 */
export function serve(routes: Record<string, Reply>): string[] {
  const urls: string[] = [];
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    urls.push(url);
    const key = Object.keys(routes).find((k) => url.endsWith(k));
    const r = key ? routes[key] : { code: 200, data: {} };
    return { promise: r instanceof Error ? Promise.reject(r) : Promise.resolve(r as any), cancel() {} } as any;
  });
  return urls;
}

/** One contract in the country list and no quotation; answers whether each list load was forced. */
export function stubCache(): boolean[] {
  const forced: boolean[] = [];
  globalThis.GBAPPCache.getCountryList = ((cb: any, force = false) => {
    forced.push(force);
    cb([{ contract: 'LS-XAU', productName: '黄金', stopBusiness: 1 }], true);
  }) as any;
  globalThis.GBAPPCache.getQuotation = ((cb: any) => cb(null, false)) as any;
  return forced;
}
