// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bridgeMessages, PARSE_HASH_JS, TITLE_JS } from './h5';
import { startDevServer, type DevServer } from './server';

// the page scripts are plain JS texts; run the very texts the pages carry
const parseHashRoute = new Function(`${PARSE_HASH_JS}; return parseHashRoute;`)() as (h: string) => { route: string; params: Record<string, string> };
const pageAddress = new Function(`${PARSE_HASH_JS}; return pageAddress;`)() as (s: string, h: string) => { route: string; params: Record<string, string> };
const titleFor = new Function(`${TITLE_JS}; return titleFor;`)() as (r: string, p: Record<string, string>) => string;

describe('address inside the hash route', () => {
  test.each([
    ['#/integral?token=abc?theme=dark&lang=sc', 'integral', { token: 'abc', theme: 'dark', lang: 'sc' }],
    ['#/protocol?code=4?lang=sc', 'protocol', { code: '4', lang: 'sc' }],
    ['#/delivery/confirm?orderId=A1&quote=12&token=t?theme=light&lang=sc', 'delivery/confirm', { orderId: 'A1', quote: '12', token: 't', theme: 'light', lang: 'sc' }],
    ['#//showOrder/showOrder.html', 'showOrder/showOrder.html', {}],
    ['#/Message?token=?theme=light', 'Message', { token: '', theme: 'light' }],
    ['#/mall?token=a&token=b', 'mall', { token: 'a' }],
    ['', '', {}],
  ])('%s', (hash, route, params) => {
    expect(parseHashRoute(hash)).toEqual({ route, params });
  });
});

describe('pages without a hash route read the same pairs after their path', () => {
  test.each([
    ['?token=tk?theme=dark&lang=sc', '', '', { token: 'tk', theme: 'dark', lang: 'sc' }],
    ['?lang=sc', '#/integral?token=a?theme=light', 'integral', { token: 'a', theme: 'light', lang: 'sc' }],
    // the app completes the hash route, so its pairs win
    ['?token=old&p=2', '#/mall?token=new', 'mall', { token: 'new', p: '2' }],
  ])('%s %s', (search, hash, route, params) => {
    expect(pageAddress(search, hash)).toEqual({ route, params });
  });
});

describe('page titles', () => {
  test.each([
    ['integral', {}, '我的积分'],
    ['integral/details', {}, '积分明细'],
    ['mall/product-details/17', {}, '商品详情'],
    ['protocol', { code: '4' }, '用户协议'],
    ['protocol', {}, '隐私协议'],
    ['integral/more', {}, '我的积分（更多）'],
    ['some/new/page', {}, 'some new page'],
    ['http:', {}, '页面'],
  ])('%s', (route, params, title) => {
    const t = titleFor(route, params);
    expect(t).toBe(title);
    // the hosts ignore titles with "/" or starting "http"
    expect(t.includes('/') || /^http/.test(t)).toBe(false);
  });
});

describe('served pages', () => {
  let s: DevServer;
  beforeAll(async () => {
    s = await startDevServer({ quiet: true, tickMs: 0 });
  });
  afterAll(async () => s?.close());

  test.each(['/h5/app1/index.html', '/h5/app2/index.html', '/h5/ov1/index.html', '/h5/ov2/', '/html/v1/article/html/eeb8d246-bdec-4e80-b47f-7e252e39203d', '/policy.html'])(
    '%s carries a button for every page message',
    async (p) => {
      const res = await fetch(s.url + p);
      expect(res.headers.get('content-type')).toContain('text/html');
      const html = await res.text();
      const ids = bridgeMessages(s.url).map(([id]) => id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(html).toContain(JSON.stringify(ids[0]));
      for (const id of ['buy-extmap', 'buy', 'download-url', 'download', 'close-json-string', 'null', 'empty', 'not-json']) expect(ids).toContain(id);
    },
  );

  test('the article title comes from its id; unknown apps and odd ids are not pages', async () => {
    expect(await (await fetch(`${s.url}/html/v1/article/html/c8fb3814-360c-4052-b760-eaec75733662`)).text()).toContain('<title>关于我们</title>');
    expect((await (await fetch(`${s.url}/h5/app9/index.html`)).json()).code).toBe(404);
    expect((await (await fetch(`${s.url}/html/v1/article/html/a%3Cb`)).json()).code).toBe(404);
  });

  test('a crafted Host header cannot close the page script', async () => {
    const html = await (await fetch(`${s.url}/h5/app2/index.html`, { headers: { host: 'x</script><script>alert(1)//' } })).text();
    expect(html).not.toContain('</script><script>alert');
  });
});
