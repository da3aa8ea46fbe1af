/*
 * Renders the follow sheet against mocked requests and cached data, then checks what it shows,
 * what a user can change and which PUT leaves it. serve has to run before mount, because mounting
 * already loads the balance, coupons and quote through the mocks. Presses go through tap, which
 * lets pending promises settle before a test reads the screen. The object from serve ties both
 * ends together: it records the PUTs in order and holds a queue of scripted answers, so a test can
 * refuse, delay or time out a request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { finishMotion } from '../core/overlays/testKit';
import type { OrderTicket, Product } from '../core/types';
import i18n from '../texts/i18n';
import { testShell } from '../testkit';
import FollowBuyView1, { type FollowBuyView1Props } from './FollowBuyView1';

/**
 * Bound because the sheet calls t as a plain function, without i18n in front of it.
 */
const t = i18n.t.bind(i18n) as FollowBuyView1Props['t'];

/**
 * Extra fields go in the third argument: ext is written after the spread of over, so an ext inside
 * over would be lost. The default stops 50 and 30 differ on purpose from the copied 40 and 20,
 * which lets a test tell which source filled the sheet.
 */
function product(id: number | string, over: Partial<Product> = {}, ext: Product['ext'] = {}): Product {
  return {
    id,
    contract: 'LS-XPT',
    createLimit: 10,
    maxStopProfit: 100,
    maxStopLoss: 60,
    fee: '8',
    securityDeposit: '100',
    integral: 5,
    unitProfit: '1,0.5',
    defStopProfit: 50,
    defStopLoss: 30,
    overnight: 0,
    overnightFee: '1.5',
    lateFreeTotal: '2.5',
    vipProduct: 0,
    ...over,
    ext: { amounts: '1,3,5', noSetStopProfit: 40, stopBusiness: '1', ...ext },
  } as Product;
}

/**
 * Fits product 32 only, at quantity 1. The stop factors scale the product's limits: 100 × 1.5 caps
 * the take-profit at 150, and 60 × 0.5 caps the stop-loss at 30.
 */
const coupon = (over: Partial<OrderTicket> = {}): OrderTicket => ({ productIds: [32], contract: 'LS-XPT', count: '1', stopProfit: '1.5', stopLoss: '0.5', value: '100', ...over });

/**
 * A scripted reply gets both settle functions of the pending PUT. It may call one at once, or
 * store it and settle the request later in the test.
 */
type Answer = (h: { resolve: (v: unknown) => void; reject: (v: unknown) => void }) => void;

function serve(opts: { balance?: string; tickets?: OrderTicket[] } = {}) {
  const server = { puts: [] as Array<{ url: string; body: Record<string, unknown> }>, answers: [] as Answer[] };
  // Answers every GET alike, whatever the address, so a test that needs a failed balance load must
  // replace this mock after serve.
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation(() => ({ promise: Promise.resolve({ code: 200, data: { balance: opts.balance ?? '10000.00', group_id: 7 } } as any), cancel() {} }));
  vi.spyOn(GBHttpRequest, 'PUT').mockImplementation((url: string, body: any) => {
    // Recorded before the promise settles, so a request that is still running or later fails
    // counts as sent.
    server.puts.push({ url, body });
    // Takes one answer per PUT, in the order they were pushed; once the queue is empty, a PUT
    // succeeds with code 200.
    const promise = new Promise<any>((resolve, reject) => (server.answers.shift() ?? ((h) => h.resolve({ code: 200, data: '' })))({ resolve, reject }));
    return { promise, cancel() {} };
  });
  // The cache mocks call back synchronously, so tickets and quote are there before the balance
  // promise resolves.
  vi.spyOn(GBAPPCache, 'getTicket').mockImplementation((_org, cb) => cb?.(opts.tickets ?? [], true));
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.({ 'LS-XPT': { quote: '245.30', yQuote: '240', priceSpace: '5.3', priceSpaceRate: '2.2%' } } as any, true));
  return server;
}

// New navigator mocks for each test, so calls recorded in one test cannot show up in the next.
beforeEach(() => {
  globalThis.GBAPPNavigator = { navigate: vi.fn(), push: vi.fn() };
  globalThis.GBUserData = { token: 'T-1', id: 10001 };
});

/** The copied order of the seeds: 3 pieces of product 32, take-profit 40, stop-loss 20, down. */
const copied = { id: 32, tradeType: 2, buyNumText: 3, targetProfit: 40, stopLoss: 20, followOrderId: 9001 };

/**
 * The spread order matters: props comes last and can replace a copied value or a host callback.
 * The flush inside act lets the balance promise resolve and its state change render before the
 * first assertion.
 */
async function mount(props: Partial<FollowBuyView1Props> = {}, products: Product[] = [product(31), product(32)]) {
  const ref = React.createRef<FollowBuyView1>();
  const host = { cancelAction: vi.fn(), _showLoading: vi.fn(), _dismissLoading: vi.fn() };
  const view = render(<FollowBuyView1 ref={ref} product={products} org="ls" productName="铂金5g" t={t} {...copied} {...host} {...props} />);
  await act(() => testShell.flush());
  return { ref, host, view };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The flush comes before finishMotion because a result sheet opens only once the request has been
 * answered. A request whose answer is held back stays pending after this returns.
 */
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await act(() => testShell.flush());
  finishMotion();
};
const selected = (id: string) => screen.getByTestId(id).getAttribute('aria-selected') === 'true';
/**
 * The slider position reads the committed value; the label beside it follows a second state value,
 * so a test on stepping has to look at both.
 */
const slider = (id: string) => {
  const el = screen.getByTestId(`buy-${id}-slider`);
  return { max: Number(el.getAttribute('aria-valuemax')), now: Number(el.getAttribute('aria-valuenow')), disabled: el.getAttribute('aria-disabled') === 'true' };
};
/**
 * The colour sits on the text inside the cell, not on the cell; React Native for web marks text
 * elements with dir="auto". Computed colours come back in rgb form, so #4F4DFF reads as 79, 77,
 * 255.
 */
const cellColour = (n: number) => getComputedStyle(screen.getByTestId(`buy-cell-${n}`).querySelector('[dir="auto"]')!).color;

describe('opening on the copied order', () => {
  test('the grid shows with the copied quantity in #4F4DFF, the direction fixed, the stops as copied', async () => {
    const server = serve();
    const { ref } = await mount();
    expect(screen.getAllByTestId(/^buy-cell-/).map((e) => e.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 1}件`));
    expect(screen.getAllByTestId(/^buy-cell-/).filter((e) => e.getAttribute('aria-selected') === 'true').map((e) => e.textContent)).toEqual(['3件']);
    expect(cellColour(3)).toBe('rgb(79, 77, 255)');
    expect(selected('buy-tile-32')).toBe(true);
    expect([selected('buy-direction-1'), selected('buy-direction-2')]).toEqual([false, true]);
    // The press on the other direction must leave tradeType at the copied 2, and the body sent
    // below comes after it.
    await tap('buy-direction-1');
    expect(ref.current!.state.tradeType).toBe(2);
    expect([slider('profit').now, slider('loss').now]).toEqual([40, 20]);
    // Deposit 100 plus fee 8 is 108 a piece, and 3 pieces make 324.00.
    expect(text('buy-total')).toBe('324.00');
    await tap('buy-order');
    expect(server.puts).toHaveLength(1);
    expect(server.puts[0].url).toMatch(/\/api\/access\/v1\/followOrder\/create$/);
    // Key order is checked separately, since toEqual ignores the order of keys.
    expect(Object.keys(server.puts[0].body)).toEqual(['amount', 'productId', 'stopLoss', 'stopProfit', 'ticket', 'overnightFlag', 'followOrderId']);
    expect(server.puts[0].body).toEqual({ amount: 3, productId: 32, stopLoss: 20, stopProfit: 40, ticket: '0', overnightFlag: 0, followOrderId: 9001 });
  });

  // With createLimit 10 the grid ends at 10, so a copied quantity of 12 has no cell to mark.
  const noCellSelected = () => expect(screen.getAllByTestId(/^buy-cell-/).some((e) => e.getAttribute('aria-selected') === 'true')).toBe(false);
  // The third column runs between mounting and ordering. With maxStopProfit 100 the slider ends at
  // 200: a take-profit of 0 is preset there, while 250 already lies beyond it and is sent
  // unchanged. Amounts keep their type, so a copied 3 goes as a number and a picked 4 as text.
  test.each<[string, Partial<FollowBuyView1Props>, (() => Promise<void> | void) | null, Record<string, unknown>]>([
    ['no take-profit: the top of the slider, 2 × the scale', { targetProfit: 0 }, null, { stopProfit: 200 }],
    ['a take-profit above 2 × the scale stays; the step up does nothing there', { targetProfit: 250 }, () => tap('buy-profit-up'), { stopProfit: 250 }],
    ['a quantity above createLimit goes as given', { buyNumText: '12' }, noCellSelected, { amount: '12' }],
    ['a text product id from the host matches the list\'s number', { id: '32' }, null, { productId: 32 }],
    ['a picked cell goes as its text', {}, () => tap('buy-cell-4'), { amount: '4' }],
  ])('%s', async (_n, props, before, sent) => {
    const server = serve();
    await mount(props, [product(32)]);
    await before?.();
    await tap('buy-order');
    expect(server.puts[0].body).toMatchObject(sent);
  });

  test('a step down from the 2 × preset moves the shown and the committed value', async () => {
    serve();
    await mount({ targetProfit: 0 }, [product(32)]);
    expect(text('buy-profit-label')).toContain('200点');
    // One step takes 200 to 199. Checking slider and label together catches a step that changes
    // only one of the two state values.
    await tap('buy-profit-down');
    expect(slider('profit').now).toBe(199);
    expect(text('buy-profit-label')).toContain('199点');
  });

  test('another tile takes that product\'s defaults and quantity 1 with chips', async () => {
    const server = serve();
    await mount();
    // Leaving the copied order closes the grid and drops its stops 40 and 20 for the tile's own 50
    // and 30.
    await tap('buy-tile-31');
    expect(screen.queryByTestId('buy-grid')).toBeNull();
    expect(selected('buy-chip-1')).toBe(true);
    await tap('buy-order');
    expect(server.puts[0].body).toMatchObject({ amount: '1', productId: 31, stopProfit: 50, stopLoss: 30 });
  });
});

describe('coupons', () => {
  test('a matching coupon at quantity 1 pays; the sliders under its caps cannot be dragged, the steppers work', async () => {
    const server = serve({ tickets: [coupon()] });
    await mount({ buyNumText: '1' });
    expect(selected('buy-pay-coupon')).toBe(true);
    expect(text('buy-total')).toBe('0.00');
    // The cap is 100 × 1.5 = 150, below the 200 that applies without a coupon. Disabled covers
    // dragging only, so the stepper still moves 40 to 41.
    expect(slider('profit')).toEqual({ max: 150, now: 40, disabled: true });
    expect(slider('loss')).toMatchObject({ max: 30, disabled: true });
    await tap('buy-profit-up');
    expect(slider('profit').now).toBe(41);
    await tap('buy-order');
    expect(server.puts[0].body).toMatchObject({ ticket: '1', overnightFlag: 0, stopProfit: 41 });
  });

  // The two flags are the expected locks for take-profit and stop-loss. Each slider is locked by
  // its own factor, so an empty one leaves that slider free while the coupon pays.
  test.each<[string, OrderTicket, boolean, boolean]>([
    ['no factors: the sliders stay free', coupon({ stopProfit: '', stopLoss: '' }), false, false],
    ['a take-profit factor only', coupon({ stopLoss: '' }), true, false],
  ])('%s', async (_n, ticket, profitLocked, lossLocked) => {
    serve({ tickets: [ticket] });
    await mount({ buyNumText: '1' });
    expect([slider('profit').disabled, slider('loss').disabled]).toEqual([profitLocked, lossLocked]);
    // Paying from the balance deselects the coupon, which must release both sliders whatever the
    // factors were.
    await tap('buy-pay-balance');
    expect([slider('profit').disabled, slider('loss').disabled]).toEqual([false, false]);
  });

  test('at quantity 3 the coupon row toasts that none is usable', async () => {
    serve({ tickets: [coupon()] });
    await mount();
    // The coupon does name product 32; it is the quantity of 3 that rules it out, and the refused
    // press must leave the selection as it was.
    await tap('buy-pay-coupon');
    expect(testShell.toasts()).toEqual(['沒有可用优惠券']);
    expect(selected('buy-pay-coupon')).toBe(false);
  });
});

describe('an order that cannot go', () => {
  test.each<[string, Partial<FollowBuyView1Props>, Product[]]>([
    ['the copied product is missing', { id: 99 }, [product(31), product(32)]],
    ['the product rests', {}, [product(32, {}, { stopBusiness: '2' })]],
  ])('%s: the order button is grey and sends nothing, even after another tile', async (name, props, products) => {
    // The coupon names the missing product 99, so the count of 0 below shows that it is not
    // offered for a product the list lacks.
    const server = serve({ tickets: [coupon({ productIds: [99] })] });
    await mount(props, products);
    screen.getByTestId('follow-order-inactive');
    await tap('buy-order');
    // The branch hangs on the word "missing" in the row's title; a renamed row would skip these
    // checks without failing.
    if (name.includes('missing')) {
      expect(screen.getAllByTestId(/^buy-tile-/).some((e) => e.getAttribute('aria-selected') === 'true')).toBe(false);
      expect([text('buy-quantity-missing'), text('buy-profit-missing'), text('buy-loss-missing')]).toEqual(['--', '--', '--']);
      expect(screen.queryByTestId('buy-profit-slider')).toBeNull();
      expect([text('buy-price'), text('buy-change')]).toEqual(['', '-- --']);
      expect(text('buy-coupons')).toContain('0张');
      // Product 31 exists and trades, yet the order must stay blocked, because permission is
      // settled when the sheet is created.
      await tap('buy-tile-31');
    }
    await tap('buy-order');
    expect(server.puts).toHaveLength(0);
    expect(testShell.toasts()).toEqual([]);
  });
});

describe('sending', () => {
  // The copied order costs 324.00, so the rows sit just below and exactly on the limit. The --.--
  // row stands for a balance request answered with code 500.
  test.each<[string, string, string | null]>([
    ['a total one cent above the balance opens the recharge sheet', '323.99', 'GotoRechargeTest'],
    ['a total equal to the balance goes', '324.00', null],
    ['a balance not loaded never stops it', '--.--', null],
  ])('%s', async (_n, balance, sheet) => {
    const server = serve({ balance });
    vi.mocked(GBHttpRequest.GET).mockImplementation(() => ({ promise: Promise.resolve((balance === '--.--' ? { code: 500 } : { code: 200, data: { balance } }) as any), cancel() {} }));
    await mount();
    await tap('buy-order');
    expect(server.puts).toHaveLength(sheet ? 0 : 1);
    if (sheet) screen.getByTestId(sheet);
  });

  // The last two columns are the expected toasts and whether the order sheet appears. Refusals
  // arrive both resolved and rejected, and both must show the server's msg. The delivery rows put
  // text before the mark to prove that nothing is cut off or doubled.
  test.each<[string, Answer, string[], boolean]>([
    ['success shows the order sheet', (h) => h.resolve({ code: 200, data: '订购成功' }), [], true],
    ['a resolved refusal toasts its msg', (h) => h.resolve({ code: 611, msg: '该商品休市中' }), ['该商品休市中'], false],
    ['a rejected refusal toasts its msg', (h) => h.reject({ code: 500, msg: '系统繁忙' }), ['系统繁忙'], false],
    ['a delivery refusal toasts whole', (h) => h.reject({ code: 500, msg: 'RISK_AGREEMENT_DELIVERY:请先签署' }), ['RISK_AGREEMENT_DELIVERY:请先签署'], false],
    ['a delivery refusal with a prefix keeps it', (h) => h.reject({ code: 500, msg: '下单失败：RISK_AGREEMENT_DELIVERY:请先签署' }), ['下单失败：RISK_AGREEMENT_DELIVERY:请先签署'], false],
    ['a delivery refusal after another colon shows the mark once', (h) => h.reject({ code: 500, msg: 'Error: RISK_AGREEMENT_DELIVERY:请先签署' }), ['Error: RISK_AGREEMENT_DELIVERY:请先签署'], false],
  ])('%s, and the loading view comes and goes', async (_n, answer, toasts, success) => {
    const server = serve();
    server.answers.push(answer);
    const events: string[] = [];
    // Listens to prove that an order, successful or not, does not emit refreshTask; it is removed
    // before the assertions so that a failing one cannot leave it behind.
    const sub = DeviceEventEmitter.addListener('refreshTask', () => events.push('refreshTask'));
    const { host } = await mount();
    await tap('buy-order');
    sub.remove();
    expect(testShell.toasts()).toEqual(toasts);
    expect(!!screen.queryByTestId('OrderView')).toBe(success);
    expect([host._showLoading.mock.calls.length, host._dismissLoading.mock.calls.length]).toEqual([1, 1]);
    expect(events).toEqual([]);
  });

  test('a second tap while the request runs toasts and sends once', async () => {
    const server = serve();
    let finish!: (v: unknown) => void;
    // Keeps the resolve function instead of calling it, which holds the first request open across
    // the second press.
    server.answers.push((h) => (finish = h.resolve));
    await mount();
    await tap('buy-order');
    await tap('buy-order');
    expect(server.puts).toHaveLength(1);
    expect(testShell.toasts()).toEqual(['请不要频繁下单']);
    await act(async () => finish({ code: 200, data: '' }));
    screen.getByTestId('OrderView');
  });

  test('after a time-out the sheet stays guarded until a holdings load; a new sheet starts unguarded', async () => {
    const server = serve();
    // Two time-outs are queued: the first sets the guard, the second meets the PUT that goes out
    // after the holdings event. The new sheet's order finds the queue empty and succeeds.
    server.answers.push((h) => h.reject(new Error('request timeout')), (h) => h.reject(new Error('request timeout')));
    const { view } = await mount();
    await tap('buy-order');
    await tap('buy-order');
    expect(server.puts).toHaveLength(1);
    expect(testShell.toasts()).toEqual(['网络异常，请在订单中确认是否下单成功', '网络异常，请在订单中确认是否下单成功']);
    // A holdings event lifts the guard, so the next press sends again. That request times out too,
    // which leaves the old sheet guarded when it is unmounted.
    act(() => void DeviceEventEmitter.emit(GBNotify.orderIsHave, true));
    await tap('buy-order');
    expect(server.puts).toHaveLength(2);
    view.unmount();
    await mount();
    await tap('buy-order');
    expect(server.puts).toHaveLength(3);
  });
});
