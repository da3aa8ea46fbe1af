/*
 * Mounts the order sheet against scripted network and cache answers and checks what it shows, what
 * it sends and which follow-up sheet appears. A test usually calls serve() first, because the
 * sheet asks for its balance and coupons on mounting, then mount(), then tap() or a direct call on
 * the ref for slider moves. The returned server object records the requests and holds the queue of
 * PUT answers, so a test can hold an order open or make it fail. Expected amounts follow from the
 * numbers in product() and coupon(), so changing a default there changes totals and slider ranges
 * across the suite.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { finishMotion } from '../core/overlays/testKit';
import i18n from '../texts/i18n';
import { resetGlobals, testShell } from '../testkit';
import type { OrderTicket, Product, QuoteMap } from '../core/types';
import BuyView, { type BuyViewProps } from './BuyView';

/**
 * Bound to i18n because the sheet receives t as a bare function prop and calls it without its
 * owner.
 */
const t = i18n.t.bind(i18n) as BuyViewProps['t'];

/**
 * Builds a product whose defaults drive the sums below: deposit 100, fee 8, freeze 2.50 and 0.5
 * yuan a point. Changes to ext go through the third parameter; an ext inside over would be
 * replaced, since ext is written after the spread.
 */
function product(id: number, over: Partial<Product> = {}, ext: Product['ext'] = {}): Product {
  return {
    id,
    contract: 'LS-XPT',
    createLimit: 12,
    maxStopProfit: 100,
    maxStopLoss: 60,
    fee: '8',
    securityDeposit: '100',
    integral: 5,
    unitProfit: '1,0.5',
    defStopProfit: 50,
    defStopLoss: 30,
    overnight: 1,
    overnightFee: '1.5',
    lateFreeTotal: '2.5',
    vipProduct: 0,
    ...over,
    ext: { amounts: '1,3,5', noSetStopProfit: 40, stopBusiness: '1', ...ext },
  };
}

/**
 * The stops are factors of the product's maximums, not points: 1.5 × 100 gives a take-profit of
 * 150 and 0.5 × 60 a stop-loss of 30.
 */
const coupon = (over: Partial<OrderTicket> = {}): OrderTicket => ({ productIds: [31], contract: 'LS-XPT', count: '1', stopProfit: '1.5', stopLoss: '0.5', value: '100', ...over });

interface Server {
  puts: Array<{ url: string; body: Record<string, unknown> }>;
  posts: string[];
  /**
   * A queue, one function per coming PUT. Each function gets both resolve and reject, so it can
   * settle the request at once, fail it, or store a handle and settle it later.
   */
  answerPut: Array<(h: { resolve: (v: unknown) => void; reject: (v: unknown) => void }) => void>;
  /**
   * Does nothing until the sheet has asked for coupons with tickets set to 'later'; call it after
   * mount().
   */
  tickets: (list: OrderTicket[] | null) => void;
}

/** Account info answers at once; coupons when the test says; each PUT by the next scripted answer. */
function serve(opts: { balance?: string; tickets?: OrderTicket[] | 'later'; posts?: unknown[] } = {}): Server {
  const server: Server = { puts: [], posts: [], answerPut: [], tickets: () => {} };
  // Copied so that shift() below uses up this list and leaves the caller's array whole.
  const postAnswers = [...(opts.posts ?? [])];
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    const reply = url.includes('account/info') ? { code: 200, data: { balance: opts.balance ?? '10000.00', group_id: 7 } } : { code: 200, data: { banners: [] } };
    return { promise: Promise.resolve(reply as any), cancel() {} };
  });
  // Takes the next scripted answer in order; an Error in the list becomes a rejection, anything
  // else a resolved reply. Once the list is used up, replies carry data false.
  vi.spyOn(GBHttpRequest, 'POST').mockImplementation((url: string) => {
    server.posts.push(url);
    const a = postAnswers.shift() ?? { code: 200, data: false };
    return { promise: a instanceof Error ? Promise.reject(a) : Promise.resolve(a as any), cancel() {} };
  });
  // The request is recorded before it is answered, so server.puts counts orders still in flight or
  // later refused. With no scripted answer left, the order succeeds with code 200.
  vi.spyOn(GBHttpRequest, 'PUT').mockImplementation((url: string, body: any) => {
    server.puts.push({ url, body });
    const promise = new Promise<any>((resolve, reject) => (server.answerPut.shift() ?? ((h) => h.resolve({ code: 200, data: '' })))({ resolve, reject }));
    return { promise, cancel() {} };
  });
  // The callback's second argument tells whether a list was loaded, so null goes out with false
  // and an empty list with true.
  vi.spyOn(GBAPPCache, 'getTicket').mockImplementation((_org, cb) => {
    const answer = (list: OrderTicket[] | null) => cb?.(list, list !== null);
    if (opts.tickets === 'later') server.tickets = answer;
    else answer(opts.tickets ?? []);
  });
  // Answers with no quotation, so the header starts without a price until a test emits one.
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.(null, false));
  return server;
}

let nav: { navigate: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
// Fresh mocks for each test keep navigation calls from one test out of the counts of the next.
beforeEach(() => {
  nav = { navigate: vi.fn(), push: vi.fn() };
  globalThis.GBAPPNavigator = nav;
  globalThis.GBUserData = { token: 'T-1', id: 10001 };
});

/**
 * The default id of -1 matches no product, so the sheet falls back to the first, 31. Test props
 * are spread after the host mocks and can replace them. No leaveAction is given, so leaving for
 * another screen counts as a call of cancelAction.
 */
async function mount(props: Partial<BuyViewProps> = {}, products: Product[] = [product(31), product(32, { vipProduct: 1 })]) {
  const ref = React.createRef<BuyView>();
  const host = { cancelAction: vi.fn(), _showLoading: vi.fn(), _dismissLoading: vi.fn(), fresh: vi.fn() };
  const view = render(<BuyView ref={ref} product={products} id={-1} tradeType={1} contractName="铂金" org="ls" t={t} {...host} {...props} />);
  // Lets the promises of the mocked requests settle inside act, so the balance is on screen before
  // the first assertion.
  await act(() => testShell.flush());
  return { ref, host, view };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Flushes after the click so that replies and the state they set are in place, then ends the
 * motion of a sheet that may have opened or closed. An order that is held open stays pending
 * through this.
 */
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await act(() => testShell.flush());
  finishMotion();
};
/**
 * Returns [minimum, maximum, current]. The current value is the committed stop; while dragging,
 * the label moves and this number does not.
 */
const slider = (id: string) => {
  const el = screen.getByTestId(`buy-${id}-slider`);
  return [Number(el.getAttribute('aria-valuemin')), Number(el.getAttribute('aria-valuemax')), Number(el.getAttribute('aria-valuenow'))];
};
const selected = (id: string) => screen.getByTestId(id).getAttribute('aria-selected') === 'true';

describe('products, quantity and amounts', () => {
  // The second row passes '32' as text while the product's id is the number 32, as a link would;
  // the two must still match.
  test.each([
    ['an id that matches no product', -1, '31'],
    ['a link\'s text id', '32', '32'],
  ])('%s selects the product it names, else the first', async (_n, id, expected) => {
    serve();
    const { ref } = await mount({ id });
    expect(String(ref.current!.state.id)).toBe(expected);
    expect(selected(`buy-tile-${expected}`)).toBe(true);
  });

  // Quantity 7 gives 7 × (100 + 8) + 7 × 2.50 = 773.50. The change of tile must both close the
  // grid and drop the 7, so the chips return with the first one marked.
  test('"其他" opens the grid of 1 to createLimit; another tile brings the chips back with quantity 1', async () => {
    serve();
    await mount();
    await tap('buy-chip-other');
    expect(screen.queryByTestId('buy-chips')).toBeNull();
    expect(screen.getAllByTestId(/^buy-cell-/).map((e) => e.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}件`));
    await tap('buy-cell-7');
    expect(selected('buy-cell-7')).toBe(true);
    expect(text('buy-total')).toBe('773.50');
    await tap('buy-tile-32');
    expect(screen.getAllByTestId(/^buy-chip-\d/).map((e) => [e.textContent, selected(e.getAttribute('data-testid')!)])).toEqual([['1件', true], ['3件', false], ['5件', false]]);
  });

  // Three pieces cost 324.00, and the freeze of 3 × 2.50 = 7.50 brings the shown total to 331.50.
  // The daily fee in the text is 3 × 1.50 = 4.50. Switching overnight off takes out the freeze and
  // leaves the service fee in the total.
  test('totals: 3 × (100 + 8) with the freeze shown, without it when overnight is off', async () => {
    serve();
    await mount();
    await tap('buy-chip-3');
    expect([text('buy-total'), text('buy-fee')]).toEqual(['331.50', '(服务费24.00元)']);
    expect(text('buy-overnight-text')).toBe('将冻结7.50元用于扣除跨日费(4.50元/天)');
    fireEvent.click(screen.getByTestId('buy-overnight-switch').querySelector('input')!);
    expect([text('buy-total'), text('buy-overnight-text')]).toEqual(['324.00', '不跨日，下单后无法更改']);
  });

  // GET is replaced after serve() so that it rejects for every address; the placeholder from the
  // initial state must survive the failure.
  test('fewer than three amounts show those present; a balance not loaded shows --.--', async () => {
    serve();
    vi.mocked(GBHttpRequest.GET).mockImplementation(() => ({ promise: Promise.reject(new Error('offline')), cancel() {} }));
    await mount({}, [product(31, {}, { amounts: '2,4' })]);
    expect(screen.getAllByTestId(/^buy-chip-\d/).map((e) => e.textContent)).toEqual(['2件', '4件']);
    expect(text('buy-balance')).toBe('余额：--.--元');
  });

  // The refused reply still carries a balance and a group id, so the test fails if data is read
  // before the code is checked. The group id is set to 3 beforehand to make an unwanted write
  // visible.
  test('a balance reply of another code says its msg and sets neither the balance nor the group id', async () => {
    serve();
    globalThis.groupId = 3 as never;
    vi.mocked(GBHttpRequest.GET).mockImplementation((url: string) => ({
      promise: Promise.resolve(url.includes('account/info') ? { code: 610, msg: '系统维护中', data: { balance: '99.00', group_id: 9 } } : { code: 200, data: { tickets: [] } }) as any,
      cancel() {},
    }));
    await mount();
    expect(text('buy-balance')).toBe('余额：--.--元');
    expect(globalThis.groupId).toBe(3);
    expect(testShell.toasts()).toContain('系统维护中');
  });

  test('the balance reply sets the group id and the shown balance', async () => {
    serve({ balance: '63.30' });
    await mount();
    expect(text('buy-balance')).toBe('余额：63.30元');
    expect(globalThis.groupId).toBe(7);
  });
});

describe('header', () => {
  // Makes a quote message with two contracts. The second parameter changes the other contract and
  // the third a field of the sheet's own contract that the header does not show.
  const map = (quote: string, other = '1.00', high = quote): QuoteMap => ({
    'LS-XPT': { contract: 'LS-XPT', quote, yQuote: '231.00', high, priceSpace: 0.5, priceSpaceRate: '0.22%', priceColor: '#FF4E56' },
    'LS-XAU': { contract: 'LS-XAU', quote: other },
  });

  test('redraws only for its own contract\'s quote', async () => {
    serve();
    // The profiler reports each commit of the sheet, which catches a needless redraw that leaves
    // the text the same.
    let renders = 0;
    render(
      <React.Profiler id="sheet" onRender={() => renders++}>
        <BuyView product={[product(31)]} tradeType={1} t={t} />
      </React.Profiler>,
    );
    await act(() => testShell.flush());
    const emit = (m: QuoteMap) => act(() => void DeviceEventEmitter.emit(GBNotify.KQutaionUpdateNotify, m));
    expect(text('buy-price')).toBe('');
    // Counted from here because mounting and the balance reply cause renders of their own. Of the
    // next three messages the first brings a new price, the second alters just LS-XAU and the
    // third just high, so together they may add one render; the move to 231.60 adds the second.
    const before = renders;
    await emit(map('231.50'));
    expect([text('buy-price'), text('buy-change')]).toEqual(['231.5', '+0.5 +0.22%']);
    await emit(map('231.50', '2.00'));
    await emit(map('231.50', '2.00', '240.00'));
    expect(renders).toBe(before + 1);
    await emit(map('231.60'));
    expect(renders).toBe(before + 2);
  });
});

describe('coupon, stops and overnight', () => {
  // With the coupon the sliders end at its stops, 150 and 30; with the balance they end at 200,
  // twice maxStopProfit, and 60. The values stay put on the switch. The labels work out as 150 ×
  // 0.5 = 75.00 yuan and 30 × 0.5 = 15.00 yuan.
  test('the 150/30 coupon: presets and caps with the coupon, wider ranges and the same values after a balance tap', async () => {
    serve({ tickets: [coupon()] });
    await mount();
    expect(selected('buy-pay-coupon')).toBe(true);
    expect([slider('profit'), slider('loss')]).toEqual([[10, 150, 150], [6, 30, 30]]);
    expect([text('buy-profit-label'), text('buy-loss-label')]).toEqual(['150点（150%）75.00元', '30点（50%）15.00元']);
    expect([text('buy-total'), text('buy-fee'), text('buy-overnight-text'), text('buy-coupons')]).toEqual(['0.00', '(服务费0.00元)', '不支持跨日', '代金劵：1张']);

    await tap('buy-pay-balance');
    expect([slider('profit'), slider('loss')]).toEqual([[10, 200, 150], [6, 60, 30]]);
  });

  // The slider handlers are called through the ref instead of simulating a drag. After the sliding
  // call the label reads 80 while the slider still holds 150; the release commits 80. The coupon
  // tap then overrides the user's 80 with the preset.
  test('a dragged take-profit shows while dragging, commits on release, and a coupon tap presets it again', async () => {
    serve({ tickets: [coupon()] });
    const { ref } = await mount();
    await tap('buy-pay-balance');
    act(() => ref.current!._profitSliding(80));
    expect([text('buy-profit-label'), slider('profit')[2]]).toEqual(['80点（80%）40.00元', 150]);
    act(() => ref.current!._profitSlid(80));
    expect(slider('profit')[2]).toBe(80);
    await tap('buy-pay-coupon');
    expect(slider('profit')[2]).toBe(150);
  });

  // Presets and selection are separate: the arriving coupons set the take-profit to 150 although
  // quantity 5 rules the coupon out. The count of 3 adds up the coupons' own counts, 1 and 2.
  // Going back to quantity 1 selects the coupon without a tap on its row.
  test('quantity 5 before the coupons arrive: presets apply, the coupon stays off until the chip 1', async () => {
    const server = serve({ tickets: 'later' });
    await mount();
    await tap('buy-chip-5');
    act(() => server.tickets([coupon(), coupon({ count: '2' })]));
    expect(selected('buy-pay-coupon')).toBe(false);
    expect(slider('profit')[2]).toBe(150);
    expect(text('buy-coupons')).toBe('代金劵：3张');
    await tap('buy-pay-coupon');
    expect(testShell.toasts()).toEqual(['沒有可用代金券']);
    await tap('buy-chip-1');
    expect(selected('buy-pay-coupon')).toBe(true);
  });

  // The coupon fits product 32 alone and its loss factor gives 0.2 × 60 = 12, while the
  // take-profit stays at the default 50. Going back to 31 must restore the default loss of 30, so
  // no preset leaks from one product to another.
  test('a product change: the coupon follows the match, the stops the new defaults or presets', async () => {
    serve({ tickets: [coupon({ productIds: [32], stopProfit: '', stopLoss: '0.2' })] });
    await mount();
    expect(selected('buy-pay-coupon')).toBe(false);
    expect(slider('loss')[2]).toBe(30);
    await tap('buy-tile-32');
    expect(selected('buy-pay-coupon')).toBe(true);
    expect([slider('profit')[2], slider('loss')[2]]).toEqual([50, 12]);
    await tap('buy-tile-31');
    expect(selected('buy-pay-coupon')).toBe(false);
    expect([slider('profit')[2], slider('loss')[2]]).toEqual([50, 30]);
  });

  test.each([
    ['a coupon of another contract', [coupon({ contract: 'LS-XAU' })]],
    ['no coupons loaded', null],
  ])('%s: 0 held, the coupon row only toasts', async (_n, tickets) => {
    serve({ tickets: tickets ?? [] });
    // A failed load hands an Error, not a list, to the callback, so the sheet must not treat the
    // first argument as coupons when the second is false.
    if (tickets === null) vi.mocked(GBAPPCache.getTicket).mockImplementation((_o, cb) => cb?.(new Error('offline'), false));
    await mount();
    expect(text('buy-coupons')).toBe('代金劵：0张');
    await tap('buy-pay-coupon');
    expect(selected('buy-pay-coupon')).toBe(false);
    expect(testShell.toasts()).toEqual(['沒有可用代金券']);
  });

  // A stop-loss of 6 is already the bottom of its range, so the down button is grey and a tap
  // leaves it at 6. With maxStopProfit 5 the take-profit can fall to 0, where the label uses
  // noSetStopProfit instead: 40 points × 0.5 = 20.00 yuan. The upper end is 2 × 5 = 10, and
  // further taps stay there.
  test('steppers: grey from the shown value, floor snap, the zero form of maxStopProfit 5', async () => {
    serve();
    await mount({}, [product(31, { defStopLoss: 6, maxStopProfit: 5, defStopProfit: 1 })]);
    // getByTestId throws when nothing matches, so the bare call is itself the assertion that the
    // grey button is drawn.
    screen.getByTestId('buy-loss-down-ash');
    await tap('buy-loss-down');
    expect(slider('loss')[2]).toBe(6);
    await tap('buy-profit-down');
    expect(text('buy-profit-label')).toBe('0% (40点20.00元)');
    await tap('buy-profit-down');
    expect(slider('profit')[2]).toBe(0);
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByTestId('buy-profit-up'));
    expect(slider('profit')[2]).toBe(10);
    screen.getByTestId('buy-profit-up-ash');
  });

  // The overnight switch in the state starts on, so this checks that the product's own setting
  // wins: no freeze in the total, 100 + 8 = 108.00, and flag 0 in the request.
  test('a product without overnight: "不支持跨日", the plain total, and overnightFlag 0', async () => {
    const server = serve();
    await mount({}, [product(31, { overnight: 0 })]);
    expect([text('buy-overnight-text'), text('buy-total')]).toEqual(['不支持跨日', '108.00']);
    await tap('buy-order');
    expect(server.puts[0].body.overnightFlag).toBe(0);
  });
});

describe('ordering', () => {
  // Amount, stops and ticket travel as text, while direction, product and overnightFlag are
  // numbers. The points are 3 pieces × integral 5 = 15. getTicket is called once on mounting and
  // once more after the order succeeds.
  test('the body of a chip, a dragged take-profit and overnight; success shows the points and reloads the coupons', async () => {
    const server = serve();
    const refreshTask = vi.fn();
    DeviceEventEmitter.addListener(GBNotify.refreshTask!, refreshTask);
    const { ref, host } = await mount({}, [product(31, { securityDeposit: '20', fee: '1.1' })]);
    await tap('buy-chip-3');
    act(() => ref.current!._profitSlid(64));
    await tap('buy-order');
    expect(server.puts).toEqual([
      {
        url: GBApi.Transacte.create_url,
        body: { amount: '3', direction: 1, product: 31, stopLoss: '30', stopProfit: '64', ticket: '0', overnightFlag: 1 },
      },
    ]);
    expect(host._showLoading).toHaveBeenCalledTimes(1);
    expect(host._dismissLoading).toHaveBeenCalledTimes(1);
    expect(text('OrderView-integral')).toBe('我的可用积分 +15 积分');
    expect(screen.getByTestId('OrderView-continue').textContent).toBe('继续交易');
    expect(GBAPPCache.getTicket).toHaveBeenCalledTimes(2);
    expect(refreshTask).toHaveBeenCalledWith('TASK');
  });

  // The factor 0.465 × 100 gives 46.5, sent as 46, so preset points are cut down and not rounded
  // up. A coupon order also goes out with overnight off, although the product allows it.
  test('a coupon order goes with ticket "1" and the presets, and earns no points', async () => {
    const server = serve({ tickets: [coupon({ stopProfit: '0.465', stopLoss: '0.5' })] });
    await mount();
    await tap('buy-order');
    expect(server.puts[0].body).toEqual({ amount: '1', direction: 1, product: 31, stopLoss: '30', stopProfit: '46', ticket: '1', overnightFlag: 0 });
    expect(screen.queryByTestId('OrderView-integral')).toBeNull();
  });

  // In plain floating point 3 × 21.1 comes out slightly above 63.3, which would refuse an order
  // the balance exactly covers. The freeze of 3 × 2.50 is not counted against the balance here.
  test('exact money: 3 × (20 + 1.1) against a balance of 63.30 is sent', async () => {
    const server = serve({ balance: '63.30' });
    await mount({}, [product(31, { securityDeposit: '20', fee: '1.1' })]);
    await tap('buy-chip-3');
    await tap('buy-order');
    expect(server.puts).toHaveLength(1);
  });

  type Answer = { how: 'resolve' | 'reject'; value: unknown };
  // Each row gives a balance (null for 10000.00), a scripted answer (null when no request is
  // expected) and the outcome. In the first row 108 exceeds 100, so the recharge sheet opens
  // before anything is sent. A resolved reply with another code is a refusal too, and the
  // agreement sheet shows the message without its prefix.
  test.each<[string, string | null, Answer | null, { toasts: string[]; sheet?: string; puts: number; risk?: string }]>([
    ['a total above the balance', '100.00', null, { toasts: [], sheet: 'GotoRechargeTest', puts: 0 }],
    ['a resolved 611', null, { how: 'resolve', value: { code: 611, msg: '该商品休市中' } }, { toasts: ['该商品休市中'], puts: 1 }],
    ['a delivery-agreement refusal', null, { how: 'reject', value: { code: 500, msg: 'RISK_AGREEMENT_DELIVERY:请先签署履约协议。' } }, { toasts: [], sheet: 'riskModal', puts: 1, risk: '请先签署履约协议。' }],
    ['another refusal', null, { how: 'reject', value: { code: 500, msg: '系统繁忙' } }, { toasts: ['系统繁忙'], puts: 1 }],
    ['a time-out', null, { how: 'reject', value: new Error('request timeout') }, { toasts: ['网络异常，请在订单中确认是否下单成功'], puts: 1 }],
  ])('%s', async (_n, balance, answer, expected) => {
    const server = serve({ balance: balance ?? '10000.00' });
    if (answer) server.answerPut.push((h) => h[answer.how](answer.value));
    const { host } = await mount();
    await tap('buy-order');
    expect(testShell.toasts()).toEqual(expected.toasts);
    expect(server.puts).toHaveLength(expected.puts);
    expect(screen.queryByTestId('OrderView')).toBeNull();
    if (expected.sheet) screen.getByTestId(expected.sheet);
    if (expected.risk) expect(text('riskModal-text')).toBe(expected.risk);
    // The loading mask must be shown and dismissed as often as a request goes out, failures
    // included; a refusal before sending must not show it at all.
    expect(host._showLoading).toHaveBeenCalledTimes(expected.puts);
    expect(host._dismissLoading).toHaveBeenCalledTimes(expected.puts);
    expect(host.cancelAction).not.toHaveBeenCalled();
  });

  test('one order at a time: a tap during the request toasts and sends nothing', async () => {
    const server = serve();
    let finish!: (v: unknown) => void;
    // Stores resolve without calling it, which keeps the first order pending during the second
    // tap.
    server.answerPut.push((h) => (finish = h.resolve));
    await mount();
    await tap('buy-order');
    await tap('buy-order');
    expect(server.puts).toHaveLength(1);
    expect(testShell.toasts()).toEqual(['请不要频繁下单']);
    // Text in the data of a successful reply becomes the message of the result sheet.
    await act(async () => finish({ code: 200, data: '请联系客服确认' }));
    expect(text('OrderView-message')).toBe('请联系客服确认');
  });

  // A time-out leaves it unknown whether the order was placed, so a second tap repeats the warning
  // and sends nothing, which avoids a double order. The orderIsHave event lifts the guard, and the
  // next PUT takes the default success.
  test('after a time-out the sheet stays guarded until a holdings load reports', async () => {
    const server = serve();
    server.answerPut.push((h) => h.reject(new Error('request timeout')));
    await mount();
    await tap('buy-order');
    await tap('buy-order');
    expect(server.puts).toHaveLength(1);
    expect(testShell.toasts()).toEqual(['网络异常，请在订单中确认是否下单成功', '网络异常，请在订单中确认是否下单成功']);
    act(() => void DeviceEventEmitter.emit(GBNotify.orderIsHave, true));
    await tap('buy-order');
    expect(server.puts).toHaveLength(2);
  });

  // The globals are rebuilt for the other build first, then the navigator is set again and serve()
  // puts its spies on them. The product's rate of 3 is ignored in this build, so the take-profit
  // ends at 2 × 100 = 200. A given value selects the voucher sheet, whose continue button calls
  // cancelAction1.
  test('voucher mode shows the voucher sheet; the second build emits no refreshTask and caps take-profit at 2 ×', async () => {
    resetGlobals('ov');
    globalThis.GBAPPNavigator = nav;
    serve();
    const events: string[] = [];
    DeviceEventEmitter.addListener('refreshTask', () => events.push('refreshTask'));
    const cancelAction1 = vi.fn();
    await mount({ value: '100', cancelAction1 }, [product(31, { stopProfitRate: 3 })]);
    expect(slider('profit')[1]).toBe(200);
    await tap('buy-order');
    screen.getByTestId('VoucherView');
    expect(events).toEqual([]);
    await tap('VoucherView-continue');
    expect(cancelAction1).toHaveBeenCalledTimes(1);
  });
});

describe('links', () => {
  // Direction 1 pairs with code 2 and direction 2 with code 3. The counts of 1, 0 and 1 web views
  // show that closing removes the page and a new opening creates another.
  test.each([
    [1, '?code=2'],
    [2, '?code=3'],
  ])('direction %d opens the agreement %s, afresh at each opening', async (direction, code) => {
    serve();
    await mount({ tradeType: direction });
    await tap('buy-agreement');
    expect(testShell.webViews().map((w) => w.url())).toEqual([GBApi.H5.protocol + code]);
    await tap('OrderModalWebView-backdrop');
    expect(testShell.webViews()).toHaveLength(0);
    await tap('buy-agreement');
    expect(testShell.webViews()).toHaveLength(1);
  });

  // The two expected calls are one from leaving for Recharge, which falls back to cancelAction
  // without a leaveAction, and one from the tap on the dimmed area.
  test('"充值" opens Recharge and closes the sheet; a tap above the sheet closes it', async () => {
    serve();
    const { host } = await mount();
    await tap('buy-recharge');
    expect(nav.navigate).toHaveBeenCalledWith('Recharge');
    await tap('BuyView-dim');
    expect(host.cancelAction).toHaveBeenCalledTimes(2);
  });
});
