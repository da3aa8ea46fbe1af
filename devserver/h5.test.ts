// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { bridgeMessages, PARSE_HASH_JS, TITLE_JS } from './h5';
import { BODY_KINDS } from './h5Bodies';
import { ordersOf } from './orderModel';
import { startDevServer, type DevServer } from './server';
import { DEMO_PHONE } from './state';
import { apiCall } from './apiClient';

// the page scripts are plain JS texts; run the very texts the pages carry
const parseHashRoute = new Function(`${PARSE_HASH_JS}; return parseHashRoute;`)() as (h: string) => { route: string; params: Record<string, string> };
/**
 * PARSE_HASH_JS declares three functions that call one another, so the whole text is compiled
 * again and the closing return picks which one comes out. The declarations stay local to the
 * generated function and do not clash with the constants of this module.
 */
const pageAddress = new Function(`${PARSE_HASH_JS}; return pageAddress;`)() as (s: string, h: string) => { route: string; params: Record<string, string> };
/**
 * TITLE_JS calls nothing from PARSE_HASH_JS and compiles alone. The route table, the protocol
 * codes and the headed routes were written into it as JSON when h5.ts was loaded, so pageFor works
 * here without importing them.
 */
const pageFor = new Function(`${TITLE_JS}; return pageFor;`)() as (r: string, p: Record<string, string>) => { title: string; body: string; bar: boolean };

// The route ends at the first "?" and loses its leading slashes. The rest is split at "?" and "&"
// alike, so "token=abc?theme=dark&lang=sc" gives three pairs. A key with nothing after "=" gets an
// empty string, and of two equal keys the first one stays: token=a&token=b reads as a.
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
    // An empty hash must still yield an object with an empty route and empty params, since render
    // reads fields of both without checking them.
    expect(parseHashRoute(hash)).toEqual({ route, params });
  });
});

// pageAddress parses the hash first and then copies in the search pairs whose keys the hash lacks.
// In the last row token=old is dropped because the hash has a token, while p=2 has no rival and
// comes through.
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

// pageFor stops at the first table key that equals the route or is followed by "/" in it.
// 'integral/details' therefore has to stand above 'integral', or the details page would be titled
// 我的积分. A trailing "/more" is cut before the lookup and returns as a suffix of the title. A route
// without a key is titled by its own words: 'some/new/page' turns into 'some new page'.
describe('page titles and bodies; a title bar where the app opens the page without a header', () => {
  // Lower-case 'protocol' leaves pageFor early, with the bar off and the privacy text when its
  // code is not in the table. 'http:' is first reduced to "http", a title the hosts would ignore,
  // and so ends as 页面.
  test.each([
    ['integral', {}, '我的积分', 'points', true],
    ['integral/details', {}, '积分明细', 'points', true],
    ['mall/product-details/17', {}, '商品详情', 'product', true],
    ['delivery/confirm', {}, '确认提货', 'delivery', true],
    ['protocol', { code: '4' }, '用户协议', 'agreement', false],
    ['protocol', { code: '3' }, '风险揭示书', 'risk', false],
    ['protocol', {}, '隐私协议', 'privacy', false],
    // a code that names a member every object has is no code
    ['protocol', { code: 'constructor' }, '隐私协议', 'privacy', false],
    ['Message', {}, '消息中心', 'messages', false],
    ['integral/more', {}, '我的积分（更多）', 'points', true],
    ['some/new/page', {}, 'some new page', 'article', true],
    ['http:', {}, '页面', 'article', true],
  ])('%s %o', (route, params, title, body, bar) => {
    const shown = pageFor(route, params);
    expect(shown).toEqual({ title, body, bar });
    // the hosts ignore titles with "/" or starting "http"
    expect(title.includes('/') || /^http/.test(title)).toBe(false);
    // showBody looks up a template by this name. A kind outside BODY_KINDS would have no template,
    // and the page would quietly show its first one instead.
    expect(BODY_KINDS).toContain(body);
  });
});

// One server and one state serve the tests below, and several of them change the demo user:
// points, cart, orders, unread count. The address and delivery tests add a user with a phone of
// their own, so those changes do not reach them.
describe('served pages', () => {
  let s: DevServer;
  beforeAll(async () => {
    s = await startDevServer({ quiet: true, tickMs: 0 });
  });
  // If startDevServer rejects, s is still undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  afterAll(async () => s?.close());

  // Routed pages, an article and the policy page come from the same page function and should carry
  // the same messages. '/h5/ov2/' also checks that the folder address, without index.html, serves
  // the page.
  test.each(['/h5/app1/index.html', '/h5/app2/index.html', '/h5/ov1/index.html', '/h5/ov2/', '/html/v1/article/html/eeb8d246-bdec-4e80-b47f-7e252e39203d', '/policy.html'])(
    '%s carries a button for every page message',
    async (p) => {
      const res = await fetch(s.url + p);
      expect(res.headers.get('content-type')).toContain('text/html');
      const html = await res.text();
      const ids = bridgeMessages(s.url).map(([id]) => id);
      // The page forms a button's test id from "h5-msg-" and this id, so with a duplicate a query
      // would find just the first of the two buttons.
      expect(new Set(ids).size).toBe(ids.length);
      // The id is searched with its quotes because the served text holds the messages as JSON. The
      // buttons do not exist yet at this point; the script builds them when it runs.
      expect(html).toContain(JSON.stringify(ids[0]));
      // These ids are named outright because the comparison with bridgeMessages alone would still
      // pass if a row were dropped from it. They stand for the cases a host has to tell apart:
      // with and without extMap or url, a JSON string, null, empty text and broken JSON.
      for (const id of ['buy-extmap', 'buy', 'download-url', 'download', 'close-json-string', 'null', 'empty', 'not-json']) expect(ids).toContain(id);
    },
  );

  // A well-formed id that is not in the table still gets a page, titled 文章详情. An id holding "<",
  // sent as %3C, is answered with JSON of code 404 instead.
  test('the article title comes from its id; unknown apps and odd ids are not pages', async () => {
    expect(await (await fetch(`${s.url}/html/v1/article/html/c8fb3814-360c-4052-b760-eaec75733662`)).text()).toContain('<title>关于我们</title>');
    expect((await (await fetch(`${s.url}/h5/app9/index.html`)).json()).code).toBe(404);
    expect((await (await fetch(`${s.url}/html/v1/article/html/a%3Cb`)).json()).code).toBe(404);
    expect(await (await fetch(`${s.url}/html/v1/article/html/constructor`)).text()).toContain('<title>文章详情</title>');
  });

  // jsdom ships no types here: the members these tests use
  type PageWindow = Window & typeof globalThis;
  // Opens an address the way a browser would: the window's location keeps the hash, and the inline
  // script runs while the document is being built. The first render is therefore done when the
  // window is returned, but data the page fetches comes later, which is why the tests poll with
  // vi.waitFor.
  async function openPage(address: string): Promise<PageWindow> {
    // Typing the module name as a plain string keeps the compiler from resolving the module, so
    // the part of its shape that is used is written out in the cast.
    const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: new (html: string, o: object) => { window: PageWindow } };
    // fetch leaves the part after "#" out of the request, so the server answers without knowing
    // the route; the script finds it in the window's address.
    const html = await (await fetch(s.url + address)).text();
    // jsdom has no fetch of its own: the page's requests go to the server through Node's
    const beforeParse = (w: PageWindow) => void (w.fetch = ((u: string, o?: RequestInit) => fetch(new URL(u, s.url), o)) as typeof fetch);
    // beforeParse is called before the inline script runs, so fetch is already in place when the
    // first render asks for data.
    return new JSDOM(html, { url: s.url + address, runScripts: 'dangerously', beforeParse }).window;
  }
  // A missing element gives null and an empty one gives '', so a check can tell the two apart.
  const text = (w: PageWindow, id: string) => w.document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

  // 'Protocol' with a capital goes through the route table to 用户协议, while 'protocol' goes through
  // the codes and, having none, to 隐私协议. The last column is a piece of text that has to appear in
  // the body.
  test.each([
    ['/h5/app2/index.html#/protocol?lang=sc', '隐私协议', 'privacy', '一、我们收集的信息'],
    ['/policy.html?theme=dark', '隐私政策', 'privacy', '五、您的权利'],
    ['/h5/ov1/index.html#/Protocol?lang=sc', '用户协议', 'agreement', '一、账户注册与安全'],
    ['/h5/app1/index.html#/protocol?code=3', '风险揭示书', 'risk', '一、价格波动风险'],
    ['/html/v1/article/html/eeb8d246-bdec-4e80-b47f-7e252e39203d', '履约制度', 'article', '一、履约义务'],
    ['/html/v1/article/html/0a380c8d-d2ef-44d7-b1a0-c9475a8aad63?token=t?theme=dark', '活动详情', 'article', '月度订购节'],
    ['/html/v1/article/html/c8fb3814-360c-4052-b760-eaec75733662', '关于我们', 'article', '资金安全'],
    ['/html/v1/article/html/5afc5a41-3cfd-4ee8-a4d4-b431e7a1f5ac', '下单规则', 'article', '止盈止损'],
    ['/html/v1/article/html/strategy-2', '白银：区间震荡，高抛低吸', 'article', '上沿附近减仓'],
    ['/html/v1/article/html/product-52', '商品参数', 'terms', '订购金100.00元/件'],
    ['/h5/ov2/index.html#/mall/shopping-cart', '购物车', 'cart', '请先登录'],
    ['/h5/app1/index.html#/MyOrder', '我的订单', 'orders', '待发货'],

    ['/h5/app1/index.html#/Voucher', '我的优惠券', 'coupons', '订购券 · 无门槛'],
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
    // Whitespace is removed on both sides because markup may break the text across lines or
    // elements. The wait leaves time for bodies that are filled from the server.
    await vi.waitFor(() => expect(main.textContent!.replace(/\s+/g, '')).toContain(shows.replace(/\s+/g, '')));
    // The article row carries its theme behind a second "?", as in "?token=t?theme=dark", and
    // turns dark because that "?" separates pairs too.
    expect(w.document.body.className).toBe(/theme=dark/.test(address) ? 'dark' : '');

    const debug = w.document.querySelector('[data-testid="h5-debug"]') as HTMLDetailsElement;
    // The panel is part of the page even without the flag. A window that is not embedded is its
    // own parent, so embedderAsks answers false here.
    expect(debug.hidden).toBe(true);
    w.close();
  });

  // The flag may stand in the hash, before the hash or after an article's path: pageAddress merges
  // both sources before render reads it.
  test.each(['/h5/app2/index.html#/mall?debug=1', '/h5/app1/index.html?debug=1#/protocol', '/html/v1/article/html/product-3?debug=1'])('%s: the debug flag shows the test panel, folded', async (address) => {
    const w = await openPage(address);
    const debug = w.document.querySelector('[data-testid="h5-debug"]') as HTMLDetailsElement;
    expect(debug.hidden).toBe(false);
    expect(debug.tagName).toBe('DETAILS');
    expect(debug.open).toBe(false);
    expect(debug.querySelector('summary')!.textContent).toBe('调试');
    const buttons = [...debug.querySelectorAll('[data-testid="h5-console"] button')].map((b) => b.getAttribute('data-testid'));
    // The comparison covers the order as well, since the script appends the buttons in the order
    // of the list.
    expect(buttons).toEqual(bridgeMessages(s.url).map(([id]) => `h5-msg-${id}`));
    for (const id of ['h5-route', 'h5-token', 'h5-received-token', 'h5-received-log', 'h5-link-reload']) expect(debug.querySelector(`[data-testid="${id}"]`)).not.toBeNull();
    // the link into the page stays in the page
    const main = w.document.querySelector('[data-testid="h5-body"]')!;
    // If the link were missing, the optional chain would give undefined, which toBeNull refuses,
    // so this line checks its presence too.
    expect(main.parentElement!.querySelector('[data-testid="h5-link-inner"]')?.closest('details')).toBeNull();
    w.close();
  });

  // A hash change calls render again in the same document. showBody swaps the template when the
  // kind differs, but rewrites the title slots in either case.
  test('a new hash route changes the body, and the title inside it even when the kind stays', async () => {
    const w = await openPage('/h5/app2/index.html#/red-packet?token=t');
    const main = () => w.document.querySelector('[data-testid="h5-body"]')!;
    const go = async (hash: string, body: string, title: string) => {
      w.location.hash = hash;
      // The hashchange event fires after the assignment has returned, so the title is awaited
      // first. The body kind was written in the same render and can then be read at once.
      await vi.waitFor(() => expect(text(w, 'h5-title')).toBe(title));
      expect(main().getAttribute('data-body')).toBe(body);
    };
    await go('#/turntable?token=t', 'event', '幸运转盘');
    expect(main().querySelector('[data-slot="title"]')!.textContent).toBe('幸运转盘');
    await go('#/mall?token=t', 'mall', '积分商城');
    // The mall body has no title slot; finding one would mean that part of the event body survived
    // the swap.
    expect(main().querySelector('[data-slot="title"]')).toBeNull();
    await vi.waitFor(() => expect(main().querySelectorAll('.good').length).toBeGreaterThan(0));
    await go('#/mall/more?token=t', 'mall', '积分商城（更多）');
    expect(text(w, 'h5-token')).toBe('t');
    w.close();
  });

  // Signing is checked on both ends: the page shows 已签署 on code 200, and the flag is read from the
  // server's state.
  test('the delivery agreement page signs for the user it was opened for, and only that page offers it', async () => {
    const user = s.state.userByPhone(DEMO_PHONE)!;
    // Set by hand, so that the false expected later can come from the signing.
    ordersOf(s.state).flagsOf(user.id).deliveryOwed = true;
    const token = s.state.issueToken(DEMO_PHONE);
    const w = await openPage(`/h5/app2/index.html#/agreement/delivery?token=${token}?theme=light`);
    const sign = w.document.querySelector('[data-testid="h5-delivery-sign"]') as HTMLButtonElement;
    expect(sign.closest('p')!.hidden).toBe(false);
    sign.click();
    await vi.waitFor(() => expect(text(w, 'h5-delivery-signed')).toBe('已签署'));
    expect(ordersOf(s.state).flagsOf(user.id).deliveryOwed).toBe(false);
    // The button lies outside the body that showBody replaces, so the node found earlier is still
    // the one render hides.
    w.location.hash = '#/agreement?token=' + token;
    await vi.waitFor(() => expect(sign.closest('p')!.hidden).toBe(true));
    w.close();
  });

  describe("the pages show the user's own data", () => {
    const click = (w: PageWindow, id: string) => (w.document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    // Values are put straight into the inputs without an input event, so a form that listened for
    // typing would not notice them.
    const fill = (w: PageWindow, values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) (w.document.querySelector(`[data-testid="h5-addr-${k}"]`) as HTMLInputElement).value = v;
    };
    const srvCall = (token: string) => apiCall(s.url, 'POST', '/api/access/v1/user/message/read', { body: {}, token });
    const ADDRESS = { name: '张三', phone: '13912345678', region: '广东省深圳市南山区', detail: '科技园路 8 号' };

    test('points are the stand-in\'s own; the mall lists the retail goods', async () => {
      const user = s.state.userByPhone(DEMO_PHONE)!;
      user.integral = 1230;
      let w = await openPage(`/h5/app2/index.html#/integral?token=${s.state.issueToken(DEMO_PHONE)}`);
      await vi.waitFor(() => expect(text(w, 'h5-points')).toBe('1230'));
      // the records add up to the points
      const values = [...w.document.querySelectorAll('.rows li span')].map((x) => Number(x.textContent));
      expect(values.reduce((a, b) => a + b, 0)).toBe(1230);
      w.close();
      // This address has no token, so the goods must be listed for a visitor who is not logged in.
      w = await openPage('/h5/app2/index.html#/mall');
      const retail = (await (await fetch(`${s.url}/api/v1/shop/products?pageIndex=1&pageSize=50`)).json()).data.list.map((g: { name: string }) => g.name);
      await vi.waitFor(() => expect([...w.document.querySelectorAll('.good b')].map((b) => b.textContent)).toEqual(retail));
      w.close();
    });

    test('the cart lists what the user put in it from the retail list, with its total', async () => {
      const token = s.state.issueToken(DEMO_PHONE);
      const add = (productId: number, productCount: number) => apiCall(s.url, 'POST', '/api/access/v1/shop/ls/cars', { body: { productId, productCount }, token });
      await add(110, 2);
      await add(112, 1);
      const w = await openPage(`/h5/ov2/index.html#/mall/shopping-cart?token=${token}`);
      await vi.waitFor(() => expect(w.document.querySelectorAll('[data-testid="h5-cart-line"]')).toHaveLength(2));
      const goods = s.state && (await (await fetch(`${s.url}/api/v1/shop/products?pageIndex=1&pageSize=50`)).json()).data.list;
      const price = (id: number) => Number(goods.find((g: { id: number }) => g.id === id).currentPrice);
      expect(w.document.querySelector('[data-testid="h5-cart-line"] b')!.textContent).toBe(goods.find((g: { id: number }) => g.id === 110).name);
      // The expected total is built from the prices the list serves now, two of 110 and one of
      // 112, so changing a price does not break the test.
      expect(text(w, 'h5-cart-total')).toBe(`¥${(price(110) * 2 + price(112)).toFixed(2)}`);
      w.close();
    });

    test('an address added on the address page is the one the delivery page ships to', async () => {
      const phone = '13700001111';
      s.state.addUser(phone, s.state.cipher('pass1234'));
      const token = s.state.issueToken(phone);
      let w = await openPage(`/h5/app2/index.html#/address/list?token=${token}`);
      await vi.waitFor(() => expect(w.document.querySelector('[data-testid="h5-addr-add"]')).not.toBeNull());
      click(w, 'h5-addr-add');
      // Just the phone is wrong in this first attempt, so the refusal must be about it. The form
      // stays open and is filled again.
      fill(w, { ...ADDRESS, phone: '123' });
      click(w, 'h5-addr-save');
      await vi.waitFor(() => expect(text(w, 'h5-addr-result')).toBe('手机号码格式不正确'));
      fill(w, ADDRESS);
      click(w, 'h5-addr-save');
      await vi.waitFor(() => expect(text(w, 'h5-addr-list')).toContain('科技园路 8 号'));
      w.close();
      const user = s.state.userByPhone(phone)!;
      const p = ordersOf(s.state).open(user.id, { product: 52, direction: 1, amount: '1', stopProfit: 0, stopLoss: 0, ticket: '0', overnightFlag: 0 }, { charge: false, holdSum: true });
      w = await openPage(`/h5/app2/index.html#/delivery/confirm?orderId=${p.orderNo}&quote=1&token=${token}?theme=light`);
      await vi.waitFor(() => expect(text(w, 'h5-delivery-goods')).toBe('钯金5g ×1'));
      // Read without a wait: the address has to be there by the time the goods text is.
      expect(text(w, 'h5-delivery-address')).toContain('张三');
      w.close();
    });

    test('the delivery page shows the order it was opened for; confirming ends it and lists a delivery record', async () => {
      const phone = '13700002222';
      s.state.addUser(phone, s.state.cipher('pass1234'));
      const token = s.state.issueToken(phone);
      const user = s.state.userByPhone(phone)!;
      // Fixed so that the final figure can be followed: 2000.00 plus a deposit of 2 × 100.00, less
      // 1198.00 for the goods, leaves 1002.00. Ending at 986.00 means that 16.00 went to the fee.
      s.state.accounts.get(user.id)!.balance = '2000.00';
      const p = ordersOf(s.state).open(user.id, { product: 52, direction: 1, amount: '2', stopProfit: 0, stopLoss: 0, ticket: '0', overnightFlag: 0 }, { charge: false, holdSum: true });
      const w = await openPage(`/h5/app2/index.html#/delivery/confirm?orderId=${p.orderNo}&quote=1&token=${token}?theme=light`);
      await vi.waitFor(() => expect(text(w, 'h5-delivery-goods')).toBe('钯金5g ×2'));
      expect(w.document.body.textContent).toContain('¥1198.00');
      // This user has saved no address, so the first attempt is refused. The order must survive
      // that, since the second attempt still has to end it.
      click(w, 'h5-delivery-confirm');
      await vi.waitFor(() => expect(text(w, 'h5-delivery-result')).toBe('请填写完整的收货信息'));
      fill(w, ADDRESS);
      click(w, 'h5-delivery-confirm');
      await vi.waitFor(() => expect(text(w, 'h5-delivery-result')).toContain('提货申请已提交'));
      w.close();
      expect(ordersOf(s.state).openOf(user.id)).toHaveLength(0);
      // the deposit back, the goods and the fee paid
      expect(s.state.accounts.get(user.id)!.balance).toBe('986.00');
      const records = (await (await fetch(`${s.url}/api/access/v1/ls/delivery/query`, { headers: { authorization: `Bearer ${token}` } })).json()).data;
      expect(records[0]).toMatchObject({ productName: '钯金5g', number: 2, amount: '1198.00', status: 1, orderNum: p.orderNo });
    });

    test('the message centre lists the user\'s notices, the unread ones marked until all are read', async () => {
      const token = s.state.issueToken(DEMO_PHONE);
      const user = s.state.userByPhone(DEMO_PHONE)!;
      s.state.accounts.get(user.id)!.unreadCount = '2';
      // Needs the demo user to hold at least one open order at this point; with none, p would be
      // undefined and the next line would throw.
      const [p] = ordersOf(s.state).openOf(user.id);
      ordersOf(s.state).close(p.orderNo, s.state.quote(p.contract)!.quote, 'manual');
      let w = await openPage(`/h5/app1/index.html#/Message?token=${token}?theme=light`);
      await vi.waitFor(() => expect(w.document.querySelectorAll('[data-testid="h5-message"]').length).toBeGreaterThan(2));
      // Two dots among more than two messages: the marks follow unreadCount, not the length of the
      // list.
      expect(w.document.querySelectorAll('[data-testid="h5-message-dot"]')).toHaveLength(2);
      // the newest first: the close just now
      expect(w.document.querySelector('[data-testid="h5-message"]')!.textContent).toContain(`您的订单 ${p.orderNo}`);
      w.close();
      // what "全部已读" asks of the server
      await srvCall(token);
      w = await openPage(`/h5/app1/index.html#/Message?token=${token}?theme=light`);
      await vi.waitFor(() => expect(w.document.querySelectorAll('[data-testid="h5-message"]').length).toBeGreaterThan(2));
      expect(w.document.querySelectorAll('[data-testid="h5-message-dot"]')).toHaveLength(0);
      w.close();
    });
  });

  // The page holds the server's origin inside its script, in the download message. scriptJson
  // writes "<" as an escape there, so a closing script tag within a value stays part of the
  // string.
  test('a crafted Host header cannot close the page script', async () => {
    const html = await (await fetch(`${s.url}/h5/app2/index.html`, { headers: { host: 'x</script><script>alert(1)//' } })).text();
    expect(html).not.toContain('</script><script>alert');
  });
});
