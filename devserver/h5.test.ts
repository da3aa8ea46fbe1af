// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { bridgeMessages, PARSE_HASH_JS, TITLE_JS } from './h5';
import { BODY_KINDS } from './h5Bodies';
import { ordersOf } from './orderModel';
import { startDevServer, type DevServer } from './server';
import { DEMO_PHONE } from './state';

// the page scripts are plain JS texts; run the very texts the pages carry
const parseHashRoute = new Function(`${PARSE_HASH_JS}; return parseHashRoute;`)() as (h: string) => { route: string; params: Record<string, string> };
const pageAddress = new Function(`${PARSE_HASH_JS}; return pageAddress;`)() as (s: string, h: string) => { route: string; params: Record<string, string> };
const pageFor = new Function(`${TITLE_JS}; return pageFor;`)() as (r: string, p: Record<string, string>) => { title: string; body: string };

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

describe('page titles and bodies', () => {
  test.each([
    ['integral', {}, '我的积分', 'points'],
    ['integral/details', {}, '积分明细', 'points'],
    ['mall/product-details/17', {}, '商品详情', 'product'],
    ['protocol', { code: '4' }, '用户协议', 'agreement'],
    ['protocol', { code: '3' }, '风险揭示书', 'risk'],
    ['protocol', {}, '隐私协议', 'privacy'],
    // a code that names a member every object has is no code
    ['protocol', { code: 'constructor' }, '隐私协议', 'privacy'],
    ['integral/more', {}, '我的积分（更多）', 'points'],
    ['some/new/page', {}, 'some new page', 'article'],
    ['http:', {}, '页面', 'article'],
  ])('%s %o', (route, params, title, body) => {
    const shown = pageFor(route, params);
    expect(shown).toEqual({ title, body });
    // the hosts ignore titles with "/" or starting "http"
    expect(title.includes('/') || /^http/.test(title)).toBe(false);
    expect(BODY_KINDS).toContain(body);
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
    expect(await (await fetch(`${s.url}/html/v1/article/html/constructor`)).text()).toContain('<title>文章详情</title>');
  });

  // jsdom ships no types here: the members these tests use
  type PageWindow = Window & typeof globalThis;
  async function openPage(address: string): Promise<PageWindow> {
    const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: new (html: string, o: object) => { window: PageWindow } };
    const html = await (await fetch(s.url + address)).text();
    return new JSDOM(html, { url: s.url + address, runScripts: 'dangerously' }).window;
  }
  const text = (w: PageWindow, id: string) => w.document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

  test.each([
    ['/h5/app2/index.html#/protocol?lang=sc', '隐私协议', 'privacy', '一、我们收集的信息'],
    ['/policy.html?theme=dark', '隐私政策', 'privacy', '五、您的权利'],
    ['/h5/ov1/index.html#/Protocol?lang=sc', '用户协议', 'agreement', '一、账户注册与安全'],
    ['/h5/app1/index.html#/protocol?code=3', '风险揭示书', 'risk', '一、价格波动风险'],
    ['/html/v1/article/html/eeb8d246-bdec-4e80-b47f-7e252e39203d', '投资风险提示', 'risk', '四、不可抗力风险'],
    ['/html/v1/article/html/0a380c8d-d2ef-44d7-b1a0-c9475a8aad63?token=t?theme=dark', '活动详情', 'article', '了解“活动详情”的相关内容'],
    ['/html/v1/article/html/product-3', '商品详情', 'product', '商品介绍'],
    ['/h5/app2/index.html#/integral?token=abc?theme=dark&lang=sc', '我的积分', 'points', '当前积分2,680'],
    ['/h5/app2/index.html#/mall?token=abc', '积分商城', 'mall', '足金转运珠1,200 积分'],
    ['/h5/ov2/index.html#/mall/shopping-cart', '购物车', 'cart', '合计：1,340 积分'],
    ['/h5/app1/index.html#/MyOrder', '我的订单', 'orders', '待发货'],
    ['/h5/app1/index.html#/Message', '消息中心', 'messages', '系统维护通知'],
    ['/h5/app1/index.html#/Voucher', '我的优惠券', 'coupons', '订购券 · 无门槛'],
    ['/h5/app2/index.html#/address/list', '收货地址', 'addresses', '138****5678'],
    ['/h5/app2/index.html#/delivery/confirm?orderId=A1', '确认提货', 'delivery', '提货手续费'],
    ['/h5/app2/index.html#/red-packet', '红包雨', 'event', '红包雨限时开启'],
    ['/h5/app2/index.html#/tutorial', '新手学堂', 'lessons', '第 1 课'],
    ['/h5/app1/index.html#//showOrder/showOrder.html', '晒单广场', 'feed', '用户 138****21'],
    ['/h5/app1/index.html#/some/new/page', 'some new page', 'article', '了解“some new page”'],
  ])('%s shows its own kind of body, the test panel folded away below it', async (address, title, body, shows) => {
    const w = await openPage(address);
    expect(w.document.title).toBe(title);
    expect(text(w, 'h5-title')).toBe(title);
    const main = w.document.querySelector('[data-testid="h5-body"]')!;
    expect(main.getAttribute('data-body')).toBe(body);
    expect(main.textContent!.replace(/\s+/g, '')).toContain(shows.replace(/\s+/g, ''));
    expect(w.document.body.className).toBe(/theme=dark/.test(address) ? 'dark' : '');

    const debug = w.document.querySelector('[data-testid="h5-debug"]') as HTMLDetailsElement;
    expect(debug.tagName).toBe('DETAILS');
    expect(debug.open).toBe(false);
    expect(debug.querySelector('summary')!.textContent).toBe('调试');
    const buttons = [...debug.querySelectorAll('[data-testid="h5-console"] button')].map((b) => b.getAttribute('data-testid'));
    expect(buttons).toEqual(bridgeMessages(s.url).map(([id]) => `h5-msg-${id}`));
    for (const id of ['h5-route', 'h5-token', 'h5-received-token', 'h5-received-log', 'h5-link-reload']) expect(debug.querySelector(`[data-testid="${id}"]`)).not.toBeNull();
    // the link into the page stays in the page
    expect(main.parentElement!.querySelector('[data-testid="h5-link-inner"]')?.closest('details')).toBeNull();
    w.close();
  });

  test('a new hash route changes the body, and the title inside it even when the kind stays', async () => {
    const w = await openPage('/h5/app2/index.html#/red-packet?token=t');
    const main = () => w.document.querySelector('[data-testid="h5-body"]')!;
    const go = async (hash: string, body: string, title: string) => {
      w.location.hash = hash;
      await vi.waitFor(() => expect(text(w, 'h5-title')).toBe(title));
      expect(main().getAttribute('data-body')).toBe(body);
    };
    await go('#/turntable?token=t', 'event', '幸运转盘');
    expect(main().querySelector('[data-slot="title"]')!.textContent).toBe('幸运转盘');
    await go('#/mall?token=t', 'mall', '积分商城');
    expect(main().querySelector('[data-slot="title"]')).toBeNull();
    expect(main().querySelectorAll('.good').length).toBeGreaterThan(0);
    await go('#/mall/more?token=t', 'mall', '积分商城（更多）');
    expect(text(w, 'h5-token')).toBe('t');
    w.close();
  });

  test('the delivery agreement page signs for the user it was opened for, and only that page offers it', async () => {
    const user = s.state.userByPhone(DEMO_PHONE)!;
    ordersOf(s.state).flagsOf(user.id).deliveryOwed = true;
    const token = s.state.issueToken(DEMO_PHONE);
    const w = await openPage(`/h5/app2/index.html#/agreement/delivery?token=${token}?theme=light`);
    // jsdom has no fetch of its own: the page's request goes to the server through Node's
    w.fetch = ((u: string, o?: RequestInit) => fetch(new URL(u, s.url), o)) as typeof fetch;
    const sign = w.document.querySelector('[data-testid="h5-delivery-sign"]') as HTMLButtonElement;
    expect(sign.closest('p')!.hidden).toBe(false);
    sign.click();
    await vi.waitFor(() => expect(text(w, 'h5-delivery-signed')).toBe('已签署'));
    expect(ordersOf(s.state).flagsOf(user.id).deliveryOwed).toBe(false);
    w.location.hash = '#/agreement?token=' + token;
    await vi.waitFor(() => expect(sign.closest('p')!.hidden).toBe(true));
    w.close();
  });

  test('a crafted Host header cannot close the page script', async () => {
    const html = await (await fetch(`${s.url}/h5/app2/index.html`, { headers: { host: 'x</script><script>alert(1)//' } })).text();
    expect(html).not.toContain('</script><script>alert');
  });
});
