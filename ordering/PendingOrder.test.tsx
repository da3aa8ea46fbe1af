/*
 * Plays the reservation screen from the first load to the sent order and checks the figures shown
 * against the body of the PUT. serve supplies quotes, products, coupons and balance, records each
 * order and answers it from a queue that a test can fill. mount must follow serve, since the
 * screen loads everything on mounting. The helpers tap by test id and let replies settle, and
 * confirm walks through the dialog that stands between the submit button and the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { finishMotion } from '../core/overlays/testKit';
import type { OrderTicket, Product } from '../core/types';
import i18n from '../texts/i18n';
import { testShell } from '../testkit';
import { PendingOrder } from './PendingOrder';

const t = i18n.t.bind(i18n) as any;

/**
 * The defaults give the figures used below: deposit 100 plus fee 8.5 makes 108.50, and scales of
 * 100 and 60 make starting stops of 50 and 30. ext comes after the spread, so an ext passed in
 * over has no effect.
 */
function product(id: number, over: Partial<Product> = {}): Product {
  return {
    id,
    contract: 'LS-XPT',
    createLimit: 10,
    maxStopProfit: 100,
    maxStopLoss: 60,
    fee: '8.5',
    securityDeposit: '100',
    integral: 5,
    unitProfit: '1,0.5',
    priceUnit: '0.0001',
    ...over,
    ext: { amounts: '1,3,5' },
  } as Product;
}

/**
 * An answer receives both ends of the order's promise, so it can settle it at once or keep a
 * handle and settle it later.
 */
type Answer = (h: { resolve: (v: unknown) => void; reject: (v: unknown) => void }) => void;

/**
 * Quote, products and coupons can be set per test. Without options there are two products that
 * differ in deposit and price unit, and no coupons.
 */
function serve(opts: { quote?: string; products?: Product[]; tickets?: OrderTicket[] } = {}) {
  // puts grows by one for each order sent; answers is used up from the front, one per order.
  const server = { puts: [] as Array<{ url: string; body: Record<string, unknown> }>, answers: [] as Answer[] };
  const products = opts.products ?? [product(31), product(32, { securityDeposit: '200', priceUnit: '0.01' })];
  // The list itself may be empty here: the screen only waits for this answer and takes its
  // products from the contract lookup below.
  vi.spyOn(GBAPPCache, 'getExchangeProductList').mockImplementation((_org: string, cb: any) => cb?.([], true));
  vi.spyOn(GBAPPCache, 'getQuotation').mockImplementation((cb) => cb?.({ 'LS-XPT': { productName: '铂金', quote: opts.quote ?? '7.1234', priceSpace: '0.1', priceSpaceRate: '1.2%' } } as any, true));
  vi.spyOn(GBAPPCache, 'getExchangeProuductWithMark').mockImplementation(((_org: string, _c: string, cb: any) => cb?.({ contract: 'LS-XPT', contractName: '铂金', products })) as any);
  // Any url without 'ticket' in it gets the balance reply, whose group_id 7 is checked further
  // down.
  vi.spyOn(GBHttpRequest, 'GET').mockImplementation((url: string) => {
    const reply = url.includes('ticket') ? { code: 200, data: { tickets: opts.tickets ?? [] } } : { code: 200, data: { balance: '5000.00', group_id: 7 } };
    return { promise: Promise.resolve(reply as any), cancel() {} };
  });
  // The order is recorded before it is answered, so refused and unanswered orders count too. With
  // an empty queue the reply is code 200.
  vi.spyOn(GBHttpRequest, 'PUT').mockImplementation((url: string, body: any) => {
    server.puts.push({ url, body });
    const promise = new Promise<any>((resolve, reject) => (server.answers.shift() ?? ((h) => h.resolve({ code: 200 })))({ resolve, reject }));
    return { promise, cancel() {} };
  });
  return server;
}

/** Whether the screen holds the loading overlay up (the overlay itself lingers for its minimum time). */
const overlay = () => vi.mocked(GBAPPAlter.showLoading).mock.calls.length > vi.mocked(GBAPPAlter.hideLoading).mock.calls.length;

let nav: { pop: ReturnType<typeof vi.fn> };
// The overlay spies only count and still call through, so the real overlay keeps working. The
// navigator holds nothing but pop, the one call the screen makes on it.
beforeEach(() => {
  nav = { pop: vi.fn() };
  globalThis.GBAPPNavigator = nav as any;
  vi.spyOn(GBAPPAlter, 'showLoading');
  vi.spyOn(GBAPPAlter, 'hideLoading');
});

/**
 * Rendered with its own t, as the named class is used without the translation wrapper. The flush
 * lets the coupon and balance replies land.
 */
async function mount(id: unknown = 31) {
  render(<PendingOrder t={t} route={{ params: { id, contract: 'LS-XPT' } }} />);
  await act(() => testShell.flush());
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * All the clicks are fired first and the replies flushed once afterwards, so several taps act like
 * quick tapping.
 */
const tap = async (id: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId(id));
  await act(() => testShell.flush());
  finishMotion();
};
const price = () => (screen.getByTestId('pending-price') as HTMLInputElement).value;
/**
 * The dialog's OK exists only once the submit tap has opened it, hence the fixed order.
 */
const confirm = async () => {
  await tap('pending-submit');
  await tap('pending-alert-ok');
};

describe('price band', () => {
  // Columns: quote, action, near price, far end, and the slideScope sent. With float 3, one step
  // down from 7.1234 gives 7.1233, and the far end is 7.1233 + 3 × 0.0001 = 7.1236. Direction down
  // subtracts: 7.1234 with float 2 ends at 7.1232. The quote 7.12 gains places from the unit
  // 0.0001, so one step up is 7.1201. Seven taps on float still end at 5.
  test.each<[string, string, () => Promise<void>, string, string, string]>([
    ['"+" keeps the quote\'s four places', '7.1234', () => tap('pending-price-up'), '7.1235', '7.1235', '0.0000'],
    ['"−" with float 3 and direction up', '7.1234', async () => { await tap('pending-float-up', 3); await tap('pending-price-down'); }, '7.1233', '7.1236', '0.0003'],
    ['direction down mirrors the band', '7.1234', async () => { await tap('pending-float-up', 2); await tap('pending-direction-2'); }, '7.1234', '7.1232', '0.0002'],
    ['a two-place quote takes the unit\'s four', '7.12', () => tap('pending-price-up'), '7.1201', '7.1201', '0.0000'],
    ['float stops at 5', '7.1234', () => tap('pending-float-up', 7), '7.1234', '7.1239', '0.0005'],
    ['float stops at 0', '7.1234', () => tap('pending-float-down'), '7.1234', '7.1234', '0.0000'],
  ])('%s', async (_n, quote, act_, shownPrice, toprice, slide) => {
    const server = serve({ quote });
    await mount();
    await act_();
    expect(price()).toBe(shownPrice);
    expect(text('pending-band')).toContain(`${shownPrice}~${toprice}`);
    await confirm();
    expect(server.puts[0].body).toMatchObject({ assignPrice: shownPrice, slideScope: slide });
  });

  // 7.2 with float 2 ends at 7.2 + 2 × 0.0001 = 7.2002, and the order carries '7.2' without added
  // zeros. Clearing the field leaves the last accepted price standing.
  test('a typed price stays as typed and the band follows it; an empty text is refused', async () => {
    const server = serve();
    await mount();
    await tap('pending-float-up', 2);
    fireEvent.change(screen.getByTestId('pending-price'), { target: { value: '7.2' } });
    expect(text('pending-band')).toContain('7.2~7.2002');
    fireEvent.change(screen.getByTestId('pending-price'), { target: { value: '' } });
    expect(price()).toBe('7.2');
    await confirm();
    expect(server.puts[0].body).toMatchObject({ assignPrice: '7.2', slideScope: '0.0002' });
  });

  // The whole body is compared, so an extra or missing field fails too. Validity is back at its
  // first option, 1H, and the stops are again half of the new product's scales, 50 and 30. The
  // scope is 3 × 0.01, written with three places.
  test('another product keeps price and direction, resets float and validity; unit 0.01 float 3 sends 0.030', async () => {
    const server = serve();
    await mount();
    await tap('pending-direction-2');
    await tap('pending-float-up', 2);
    await tap('pending-valid-5');
    await tap('pending-tile-32');
    expect(text('pending-float')).toBe('0');
    expect(text('pending-band')).toContain('7.1234~7.1234');
    await tap('pending-float-up', 3);
    await confirm();
    expect(server.puts[0].body).toEqual({
      amount: '1', direction: '2', productId: 32, stopLoss: 30, stopProfit: 50, ticket: '0', assignPrice: '7.1234', slideScope: '0.030', validTime: '1H',
    });
  });
});

describe('payment', () => {
  // The value '100.00' has to match the deposit '100', so the comparison cannot be one of plain
  // text.
  const ticket = (over: Partial<OrderTicket> = {}): OrderTicket => ({ contract: 'LS-XPT', count: '2', value: '100.00', stopProfit: '', stopLoss: '', ...over });

  // Without a matching coupon the total is 100 + 8.50. With one, the total is 0.00 and the order
  // says ticket '1'; the shown count 2 comes from the coupon's count field, not from the number of
  // records.
  test.each<[string, OrderTicket[], string, string]>([
    ['a coupon of the deposit\'s value pays at quantity 1', [ticket()], '0.00', '代金劵：2张'],
    ['another value does not match', [ticket({ value: '50' })], '108.50', '代金劵：0张'],
    ['another contract does not match', [ticket({ contract: 'LS-XAU' })], '108.50', '代金劵：0张'],
  ])('%s', async (_n, tickets, total, coupons) => {
    const server = serve({ tickets });
    await mount();
    expect(text('pending-total')).toBe(total);
    expect(text('pending-coupons')).toBe(coupons);
    await confirm();
    expect(server.puts[0].body.ticket).toBe(total === '0.00' ? '1' : '0');
  });

  // Five pieces cost 5 × 108.50 = 542.50, of which 5 × 8.50 = 42.50 is the fee, and earn 5 × 5 =
  // 25 points.
  test('quantity 5 turns the coupon off and sums in decimals; the coupon cannot be chosen then', async () => {
    serve({ tickets: [ticket()] });
    await mount();
    await tap('pending-num-5');
    expect([text('pending-total'), text('pending-fee'), text('pending-points')]).toEqual(['542.50', '(含服务费42.50元)', '下单可获得25积分，积分可兑换代金券']);
    await tap('pending-pay-coupon');
    expect(screen.getByTestId('pending-pay-coupon').getAttribute('aria-selected')).toBe('false');
  });

  // The gate holds back only the coupon reply; the balance still comes at once. The user's choice
  // therefore falls between the request and its reply, and the late reply must not switch the
  // coupon on.
  test.each([
    ['quantity 5', 'pending-num-5', '542.50'],
    ['the balance', 'pending-pay-balance', '108.50'],
  ])('a coupon reply that lands after %s was chosen leaves the choice: no coupon is sent', async (_n, choose, total) => {
    const server = serve({ tickets: [ticket()] });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Keeps the answers that serve set up, so that urls other than the held one still get them.
    const answer = vi.mocked(GBHttpRequest.GET).getMockImplementation()!;
    vi.mocked(GBHttpRequest.GET).mockImplementation((url: string, ...rest: unknown[]) => {
      const a = (answer as any)(url, ...rest);
      return url.includes('ticket') ? { promise: gate.then(() => a.promise), cancel() {} } : a;
    });
    await mount();
    await tap(choose);
    await act(async () => {
      release();
      await testShell.flush();
    });
    expect(text('pending-total')).toBe(total);
    await confirm();
    expect(server.puts[0].body.ticket).toBe('0');
  });

  // Both bad replies carry data that would show if it were used: a coupon that matches, or a
  // balance of 1.00 with group 9. groupId starts at 3, so it becomes 7 when only the coupon list
  // fails and stays 3 when the balance does.
  test.each([
    ['coupon list', 'ticket', { code: 610, msg: '系统维护中', data: { tickets: [ticket()] } }, '108.50'],
    ['balance', 'account/info', { code: 611, msg: '系统维护中', data: { balance: '1.00', group_id: 9 } }, '108.50'],
  ])('a %s reply of another code says its msg and changes nothing', async (_n, frag, reply, total) => {
    serve();
    globalThis.groupId = 3 as never;
    const answer = vi.mocked(GBHttpRequest.GET).getMockImplementation()!;
    vi.mocked(GBHttpRequest.GET).mockImplementation((url: string, ...rest: unknown[]) => (url.includes(frag) ? { promise: Promise.resolve(reply as any), cancel() {} } : (answer as any)(url, ...rest)));
    await mount();
    expect(testShell.toasts()).toContain('系统维护中');
    expect(text('pending-total')).toBe(total);
    expect(screen.queryByText(/1\.00元/)).toBeNull();
    expect(globalThis.groupId).toBe(frag === 'ticket' ? 7 : 3);
  });

  // The first coupon's factors set the stops: 1.255 × 100 is rounded to 126, and 0.5 × 60 gives
  // 30. The last coupon's 1.5 sets the slider's end at 150. After a change of product and back,
  // take-profit is 50, half the scale, since the preset is not applied again.
  test('coupon factors preset the stops once, rounded to the nearest point; the slider ends from the last coupon', async () => {
    serve({ tickets: [ticket({ stopProfit: '1.255', stopLoss: '0.5' }), ticket({ stopProfit: '1.5' })] });
    await mount();
    expect(text('pending-profit-label')).toContain('126点');
    expect(text('pending-loss-label')).toContain('30点');
    expect(screen.getByTestId('pending-profit-slider').getAttribute('aria-valuemax')).toBe('150');
    // right of the sliders: twice the product's take-profit scale and its stop-loss scale, not the coupon's ends
    expect([text('pending-profit-end'), text('pending-loss-end')]).toEqual(['200点', '60点']);
    await tap('pending-tile-32');
    await tap('pending-tile-31');
    expect(text('pending-profit-label')).toContain('50点');
  });
});

describe('confirming', () => {
  // After a refusal the dialog stays and the guard is released, so a second OK must send a second
  // order.
  test.each<[string, Answer, string[], boolean]>([
    ['200 toasts and closes', (h) => h.resolve({ code: 200 }), ['挂单成功'], true],
    ['610 shows its msg and the dialog stays', (h) => h.resolve({ code: 610, msg: '挂单数量超限' }), ['挂单数量超限'], false],
    ['a rejected reply shows its msg', (h) => h.reject({ code: 500, msg: '系统繁忙' }), ['系统繁忙'], false],
  ])('%s', async (_n, answer, toasts, closed) => {
    const server = serve();
    server.answers.push(answer);
    await mount();
    await confirm();
    expect(testShell.toasts()).toEqual(toasts);
    expect(nav.pop).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(!!screen.queryByTestId('PendingOrderAlert')).toBe(!closed);
    expect(overlay()).toBe(false);
    if (!closed) {
      await tap('pending-alert-ok');
      expect(server.puts).toHaveLength(2);
    }
  });

  // The executor of a promise runs at once, so finish is set by the time the order is out. The
  // second tap meets the sending guard: no new request and no second toast.
  test('guarded from the tap to the outcome under the loading overlay', async () => {
    const server = serve();
    let finish!: (v: unknown) => void;
    server.answers.push((h) => (finish = h.resolve));
    await mount();
    await confirm();
    expect(overlay()).toBe(true);
    await tap('pending-alert-ok');
    expect(server.puts).toHaveLength(1);
    await act(async () => finish({ code: 200 }));
    expect(overlay()).toBe(false);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // The rejection is an Error without a reply code, so the order may have arrived. The toast
  // therefore appears twice, once for the time-out and once for the refused second tap, while only
  // one order was sent.
  test('a time-out says the result is unknown and keeps the screen guarded', async () => {
    const server = serve();
    server.answers.push((h) => h.reject(new Error('request timeout')));
    await mount();
    await confirm();
    await tap('pending-alert-ok');
    const unknown = '网络异常，预约结果未知，请稍后确认是否预约成功';
    expect(testShell.toasts()).toEqual([unknown, unknown]);
    expect(server.puts).toHaveLength(1);
    expect(overlay()).toBe(false);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
