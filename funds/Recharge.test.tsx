/*
 * Renders the recharge screen and checks how a channel and an amount get selected, what is sent on
 * submit and where the user is taken afterwards. The fixtures channels and options belong
 * together: an option lists the ids of the channels that offer it, and most expected amounts
 * follow from that. Requests are answered by a fake server, or by gates from held where the order
 * of arrival is the point. Calls to the native shell are read back from testShell and navigation
 * from nav, which is renewed before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { resetGlobals, testShell } from '../testkit';
import { OPTIONS_FAILED_TEXT, Recharge } from './Recharge';
import { fakeNavigator, fakeServer, type Reply } from './recharge/fakeServer';

/**
 * Functions rather than constants, so the address is read from GBApi when a test asks for it.
 */
const OPTIONS = () => GBApi.Ls.newRecharge_url + 'ls/recharge/list';
const CHANNELS = () => GBApi.Ls.rechargeList_url;
const BANNER = () => GBApi.Banner.popular_url + '13';

/**
 * resultHandle takes part in choosing what happens with an order's reply: in the tests below 2
 * hands the text to startAlipay and 5 opens the document in a web page. Channel 2 goes by way of
 * bank-card signing, and no option lists channel 3.
 */
const channels: Reply = {
  code: 200,
  data: [
    { id: 1, type: 'WALLET', payType: 'wallet', name: '钱包', realName: 0, resultHandle: 2 },
    { id: 2, type: 'XZTHNAPAY', payType: 'xz', name: '实名卡', realName: 1, resultHandle: 1, isNeedSign: 1 },
    { id: 3, type: 'NONE', payType: 'none', name: '无金额', realName: 0, resultHandle: 1 },
    { id: 4, type: 'HTML', payType: 'html', name: '网页', realName: 0, resultHandle: 5 },
  ],
};
/**
 * Channel 1 offers 100 and 500, channel 2 offers 100 and 2000, channel 4 offers 100. Two options
 * are marked as default, 500 and 2000, so a test can tell which of them wins.
 */
const options: Reply = {
  code: 200,
  data: [
    { money: '100', rechargeChannels: [1, 2, 4], state: 0, defaultSelect: 0 },
    { money: '500', rechargeChannels: [1], state: 1, description: '送积分', content: '充值送积分', defaultSelect: 1 },
    { money: '2000', rechargeChannels: [2], state: 1, description: '首充', content: '送券', defaultSelect: 1 },
  ],
};

/** Holds a reply until `release`: lets a test choose the order in which the mount requests answer. */
function held(reply: Reply) {
  // The promise executor runs at once, so release is already set when held returns, which is what
  // the exclamation mark promises the compiler.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // answer may be called long before release: the request stays open on the gate. A fixture with a
  // reject key turns into a rejection once the gate opens.
  return { answer: () => ({ promise: gate.then(() => ('reject' in (reply as object) ? Promise.reject((reply as any).reject) : reply)) }), release };
}

let nav: ReturnType<typeof fakeNavigator>;
beforeEach(() => {
  resetGlobals();
  nav = fakeNavigator();
});

/**
 * t returns the key itself, so expected toasts can be raw keys such as publicData.errorRequest.
 * The route key Recharge-1 matters to the test that removes the screen by key.
 */
async function mount(params: Record<string, unknown> = {}, navigation?: any) {
  const ref = React.createRef<Recharge>();
  const view = render(<Recharge ref={ref} route={{ key: 'Recharge-1', params }} navigation={navigation} t={((k: string) => k) as any} />);
  await act(() => testShell.flush(3));
  return { ref, view };
}

/**
 * Reads the amount in the submit bar, which can differ from the tiles: the bar keeps an amount
 * that the chosen channel does not offer.
 */
const amount = () => screen.getByTestId('recharge-submit-amount').textContent;
/** The rows or tiles that tell assistive technology they are the chosen one. */
const checked = (kind: 'channel' | 'amount') =>
  screen
    .queryAllByTestId(new RegExp(`^recharge-${kind}-\\d+$`))
    .filter((el) => el.getAttribute('aria-checked') === 'true')
    .map((el) => el.getAttribute('data-testid'));

describe('arrival order decides the first selection', () => {
  // Both requests are sent on mount and held; the gates then open one by one with a flush between
  // them, so the first reply is fully applied before the second arrives.
  async function arrive(first: 'channels' | 'options') {
    const c = held(channels);
    const o = held(options);
    vi.spyOn(GBHttpRequest, 'GET').mockImplementation(((url: string) => {
      if (url === CHANNELS()) return { ...c.answer(), cancel() {} };
      if (url === OPTIONS()) return { ...o.answer(), cancel() {} };
      // The banner, like any other request, stays unanswered here and cannot disturb the order
      // under examination.
      return { promise: new Promise(() => undefined), cancel() {} };
    }) as any);
    await mount();
    for (const gate of first === 'channels' ? [c, o] : [o, c]) {
      gate.release();
      await act(() => testShell.flush(3));
    }
  }

  test('channels first: the later of two defaults stays selected', async () => {
    await arrive('channels');
    // Channel 1 is already selected when the options arrive. The defaults are then applied in list
    // order, 500 and after it 2000, and the later one stays.
    expect(amount()).toBe('2000');
    // the default is not offered by the first channel: no tile shows it, the bar keeps it
    expect(screen.queryByText('￥ 2000')).toBeNull();
    // The two tiles are channel 1's own, 100 and 500.
    expect(screen.getAllByTestId(/^recharge-amount-/)).toHaveLength(2);
  });

  test('options first: the first option of the first channel wins over the defaults', async () => {
    await arrive('options');
    // Here the channels come last. Their arrival selects channel 1 and with it the first option
    // listing it, 100, which replaces the default set before.
    expect(amount()).toBe('100');
  });

  test('a channel no option lists shows no tiles and keeps the amount; another channel selects its first option', async () => {
    await arrive('channels');
    fireEvent.click(screen.getByTestId('recharge-channel-3'));
    await act(() => testShell.flush());
    expect(screen.queryAllByTestId(/^recharge-amount-/)).toHaveLength(0);
    // Channel 3 has no first option to select, so the 2000 from the start is left in place.
    expect(amount()).toBe('2000');
    expect(checked('channel')).toEqual(['recharge-channel-3']);
    fireEvent.click(screen.getByTestId('recharge-channel-2'));
    await act(() => testShell.flush());
    expect(amount()).toBe('100');
    // The number in the test id is the position in the whole options list, not among the visible
    // tiles: channel 2 shows positions 0 and 2, and 2 is the 2000 option with its badge.
    expect(screen.getByTestId('recharge-badge-2').textContent).toBe('首充');
    // the checked states follow the choice: one row, one tile, each in its own radio group
    expect(checked('channel')).toEqual(['recharge-channel-2']);
    expect(checked('amount')).toEqual(['recharge-amount-0']);
    fireEvent.click(screen.getByTestId('recharge-amount-2'));
    expect(checked('amount')).toEqual(['recharge-amount-2']);
    expect(amount()).toBe('2000');
    const groups = screen.getAllByRole('radiogroup');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['选择支付方式', '选择金额']);
    // The first group holds the four channels and none of the amount tiles, so the two choices are
    // announced separately.
    expect(groups[0].querySelectorAll('[role="radio"]')).toHaveLength(4);
  });
});

describe('loads that fail', () => {
  // Three different failures have to end the same way.
  test.each([
    ['another code', { code: 500, msg: 'x' }],
    ['an empty list', { code: 200, data: [] }],
    ['a rejection', { reject: new Error('request timeout') }],
  ] as const)('channel list with %s: the toast, no rows, no tiles', async (_n, reply) => {
    fakeServer({ [CHANNELS()]: reply as Reply, [OPTIONS()]: options, [BANNER()]: { code: 200, data: { banners: [] } } });
    await mount();
    // The full list of toasts is compared, so a second message, for instance from the options
    // request, would fail here.
    expect(testShell.toasts()).toEqual(['暂时无法充值，请联系在线或企微客服']);
    // The options did load, but a tile is drawn for a selected channel, and without channels there
    // is none.
    expect(screen.queryAllByTestId(/^recharge-channel-|^recharge-amount-/)).toHaveLength(0);
  });

  test.each([
    ['another code', { code: 610, msg: '系统维护中', data: [] }, '系统维护中'],
    ['a time-out', { reject: new Error('request timeout') }, 'publicData.errorRequest'],
  ] as const)('amount options with %s: the failure is said, and a tap asks again', async (_n, reply, toast) => {
    // The options address has two replies: the failure for the mount and the good list for the tap
    // on the retry text.
    const server = fakeServer({ [CHANNELS()]: channels, [OPTIONS()]: [reply as Reply, options], [BANNER()]: { code: 200, data: { banners: [] } } });
    await mount();
    // A reply with another code speaks with the server's own msg; a time-out has none and falls
    // back to the general error text.
    expect(testShell.toasts()).toEqual([toast]);
    expect(screen.getByTestId('recharge-options-failed').textContent).toBe(OPTIONS_FAILED_TEXT);
    fireEvent.click(screen.getByTestId('recharge-options-failed'));
    await act(() => testShell.flush(3));
    expect(server.to(OPTIONS())).toHaveLength(2);
    expect(screen.queryByTestId('recharge-options-failed')).toBeNull();
    expect(screen.getByText('￥ 500')).toBeTruthy();
  });

  test('the banner is kept only from a 200 reply', async () => {
    // The 610 reply carries a complete banner, so it would appear if data were used without
    // checking the code.
    fakeServer({ [CHANNELS()]: channels, [OPTIONS()]: options, [BANNER()]: { code: 610, data: { banners: [{ imgUrl: 'a.png', link: 'x' }] } } });
    await mount();
    expect(screen.queryByTestId('recharge-banner')).toBeNull();
  });
});

describe('submit', () => {
  // extra is spread last, so a test can also replace the channel or option list and not just add
  // the order's reply.
  async function ready(extra: Record<string, Reply | Reply[]> = {}) {
    const server = fakeServer({ [CHANNELS()]: channels, [OPTIONS()]: options, [BANNER()]: { code: 200, data: { banners: [] } }, ...extra });
    const m = await mount();
    return { server, ...m };
  }
  // Takes the channel's id, not its position. The tap also selects the first amount of that
  // channel when it has one.
  const choose = async (channel: number) => {
    fireEvent.click(screen.getByTestId(`recharge-channel-${channel}`));
    await act(() => testShell.flush());
  };
  // Finds the tile by its text, so the amount must be offered by the selected channel; otherwise
  // the lookup throws.
  const pickAmount = async (money: string) => {
    fireEvent.click(screen.getByText(`￥ ${money}`));
    await act(() => testShell.flush());
  };
  const tap = async () => {
    fireEvent.click(screen.getByTestId('recharge-submit'));
    await act(() => testShell.flush(3));
  };

  test('a wallet order closes the screen first, then hands the order text to the shell; a double tap sends one order', async () => {
    const { server } = await ready({ [GBApi.Account.alipay + 'wallet/500']: { code: 200, data: 'order_no=R1' } });
    await pickAmount('500');
    // Two clicks in a row without a flush: the second comes while the first order is unanswered
    // and must not send another.
    fireEvent.click(screen.getByTestId('recharge-submit'));
    fireEvent.click(screen.getByTestId('recharge-submit'));
    await act(() => testShell.flush(3));
    expect(server.to(GBApi.Account.alipay + 'wallet/500')).toHaveLength(1);
    // The address is built from the channel's payType and the amount, whereas payCode in the body
    // is its type.
    expect(server.to(GBApi.Account.alipay + 'wallet/500')[0].params).toEqual({ payCode: 'WALLET', money: '500', channelChildId: 1 });
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(testShell.lastCall('BridgeDataManager', 'startAlipay')?.args[0]).toBe('order_no=R1');
  });

  test('an HTML order opens the payment page from the document; path segments are encoded', async () => {
    await ready({ [GBApi.Account.alipay + 'html/100']: { code: 200, data: '<html></html>' } });
    // Selecting channel 4 also selects 100, its one amount, which is why the fixture's address
    // ends in html/100.
    await choose(4);
    await tap();
    expect(nav.navigate).toHaveBeenCalledWith('RechargeWebView', { html: '<html></html>', pay: 'HTML' });
  });

  // null marks the case shown as a tip instead of a toast. Its message is cut at the first colon:
  // 充值失败:RNA:请先实名 leaves RNA:请先实名, and cutting at the last colon would lose the RNA part.
  test.each([
    ['a real-name refusal opens the tip with the text after the first colon', { reject: { msg: '充值失败:RNA:请先实名' } }, null],
    ['another refusal is a toast', { reject: { msg: '渠道维护中' } }, '渠道维护中'],
    ['a lost reply says the order may not exist', { reject: new Error('request timeout') }, '网络异常，请稍后重试'],
  ] as const)('%s', async (_n, reply, toast) => {
    await ready({ [GBApi.Account.alipay + 'wallet/500']: reply as Reply });
    await pickAmount('500');
    await tap();
    if (toast) expect(testShell.lastToast()).toBe(toast);
    else expect(screen.getByText('RNA:请先实名')).toBeTruthy();
    // After any of the three failures the screen stays, so the user can try again.
    expect(nav.pop).not.toHaveBeenCalled();
  });

  test('the bank-card path looks up the card under the defray code and opens signing with six empty fields', async () => {
    const { server } = await ready({ [GBApi.Ls.bankBindList_url]: { code: 200, data: [] } });
    await choose(2);
    await tap();
    // The selected channel's type is XZTHNAPAY, but both the lookup and the signing screen are
    // given XZTHNADEFRAY.
    expect(server.to(GBApi.Ls.bankBindList_url)[0].params).toEqual({ payCode: 'XZTHNADEFRAY' });
    // No card was found, yet certify is true and the six fields are empty strings rather than
    // absent.
    expect(nav.navigate).toHaveBeenCalledWith('SignContract', {
      money: '100',
      payValue: 'XZTHNADEFRAY',
      certify: true,
      channelChildId: 2,
      certifyMess: { card: '', cardNum: '', name: '', certificateNum: '', phone: '', bankName: '' },
    });
  });

  test.each(['main', 'ov'] as const)('%s build: the channel id goes only with the main build, which also closes the screen before a payment', async (build) => {
    // The shared setup has already run, so the globals are reset again for this build and a new
    // navigator takes the place of the first.
    resetGlobals(build);
    nav = fakeNavigator();
    const withUnion: Reply = { code: 200, data: [...(channels as any).data, { id: 5, type: 'UP', payType: 'up', name: '云闪付', realName: 0, resultHandle: 4 }] };
    // One option offered by channels 1, 2 and 5, so each choice below ends up on 100.
    const opts: Reply = { code: 200, data: [{ money: '100', rechargeChannels: [1, 2, 5], state: 0, defaultSelect: 1 }] };
    const { server } = await ready({
      [CHANNELS()]: withUnion,
      [OPTIONS()]: opts,
      [GBApi.Account.alipay + 'wallet/100']: { code: 200, data: 'order_no=R1' },
      [GBApi.Account.UPPPay + 'up/100']: { code: 200, data: { tn: 'TN1', mode: '01' } },
      [GBApi.Ls.bankBindList_url]: { code: 200, data: [] },
    });
    const main = build === 'main';
    await choose(1);
    await tap();
    expect(server.to(GBApi.Account.alipay + 'wallet/100')[0].params).toEqual(main ? { payCode: 'WALLET', money: '100', channelChildId: 1 } : { payCode: 'WALLET', money: '100' });
    expect(nav.pop).toHaveBeenCalledTimes(main ? 1 : 0);
    expect(testShell.lastCall('BridgeDataManager', 'startAlipay')?.args[0]).toBe('order_no=R1');
    await choose(5);
    await tap();
    // The UnionPay body holds no money field; the amount is in the address.
    expect(server.to(GBApi.Account.UPPPay + 'up/100')[0].params).toEqual(main ? { payCode: 'UP', channelChildId: 5 } : { payCode: 'UP' });
    // Counts add up over the test: one pop for the wallet and one for UnionPay in the main build,
    // none in the other.
    expect(nav.pop).toHaveBeenCalledTimes(main ? 2 : 0);
    // The first two arguments are the tn and mode of the reply; whatever follows them is not
    // compared.
    expect(testShell.lastCall('BridgeDataManager', 'startUPPPay')?.args.slice(0, 2)).toEqual(['TN1', '01']);
    await choose(2);
    await tap();
    // The first navigate call of the whole test is the one to signing, since wallet and UnionPay
    // are handed to the shell instead.
    const [route, params] = nav.navigate.mock.calls[0];
    expect(route).toBe('SignContract');
    // Asks for the key itself, because toEqual treats a key holding undefined like an absent one.
    expect('channelChildId' in params).toBe(main);
  });

  test('the opener reloads again once the payment\'s outcome is known, whatever the channel', async () => {
    const all: Reply = { code: 200, data: [...(channels as any).data, { id: 6, type: 'LINK', payType: 'link', name: '外链', realName: 0, resultHandle: 3 }, { id: 7, type: 'PAGE', payType: 'page', name: '收银台', realName: 0, resultHandle: 1 }] };
    fakeServer({
      [CHANNELS()]: all,
      [OPTIONS()]: { code: 200, data: [{ money: '100', rechargeChannels: [1, 4, 6, 7], state: 0, defaultSelect: 1 }] },
      [GBApi.Account.alipay + 'wallet/100']: { code: 200, data: 'order_no=R1' },
      [GBApi.Account.alipay + 'html/100']: { code: 200, data: '<html></html>' },
      [GBApi.Account.alipay + 'link/100']: { code: 200, data: 'https://pay.example/x' },
      [GBApi.Account.alipay + 'page/100']: { code: 200, data: 'https://pay.example/desk' },
    });
    const refresh = vi.fn();
    // the fake navigator only notes the pop: the screen stays, so each reload here is the outcome's
    await mount({ refresh });

    // The payment stays open in the shell, so its outcome is unknown and the opener must not
    // reload yet.
    testShell.neverAnswer('BridgeDataManager', 'startAlipay');
    await choose(1);
    await tap();
    expect(refresh).not.toHaveBeenCalled();
    // Passing false lets startAlipay answer again; the second payment succeeds and brings the
    // first reload.
    testShell.neverAnswer('BridgeDataManager', 'startAlipay', false);
    await tap();
    expect(testShell.lastToast()).toBe('支付成功');
    expect(refresh).toHaveBeenCalledTimes(1);

    await choose(6);
    await tap();
    expect(testShell.openedUrls()).toContain('https://pay.example/x');
    // Opening the external link says nothing about the payment, so the count does not move.
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => testShell.setAppState('background'));
    expect(refresh).toHaveBeenCalledTimes(1);
    // Coming back from the background counts as the outcome. The second round trip below must add
    // nothing, so the total stays at 2: one for the wallet, one for the link.
    act(() => testShell.setAppState('active'));
    act(() => testShell.setAppState('background'));
    act(() => testShell.setAppState('active'));
    expect(refresh).toHaveBeenCalledTimes(2);

    for (const id of [4, 7]) {
      await choose(id);
      await tap();
      const [route, params] = nav.navigate.mock.calls.at(-1)!;
      expect(route).toBe('RechargeWebView');
      // toBe asks for the very same function, so the web page calls the opener's refresh directly
      // when it is done.
      expect(params.callback).toBe(refresh);
    }
  });

  // The address column holds functions because GBApi is read inside the test. Both refused replies
  // resolve; the UnionPay one even carries a tn, which must not reach the shell.
  test.each([
    ['the bank-card lookup', 2, () => GBApi.Ls.bankBindList_url, { code: 610, msg: '系统维护中', data: [] }],
    ['the UnionPay order', 5, () => GBApi.Account.UPPPay + 'up/100', { code: 611, msg: '系统维护中', data: { tn: 'T1', mode: '00' } }],
  ] as const)('%s resolved with another code says its msg and goes nowhere', async (_n, channel, url, reply) => {
    const withUnionPay: Reply = { code: 200, data: [...(channels as any).data, { id: 5, type: 'UP', payType: 'up', name: '云闪付', realName: 0, resultHandle: 4 }] };
    // Adds channel 5 to the first option; without it the channel would have no tile to select an
    // amount from.
    const withTile: Reply = { code: 200, data: (options as any).data.map((o: any, i: number) => (i === 0 ? { ...o, rechargeChannels: [...o.rechargeChannels, 5] } : o)) };
    await ready({ [CHANNELS()]: withUnionPay, [OPTIONS()]: withTile, [url()]: reply as Reply });
    await choose(channel);
    await tap();
    expect(testShell.lastToast()).toBe('系统维护中');
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(testShell.calls('BridgeDataManager', 'startUPPPay')).toEqual([]);
  });

  test('no amount: a toast and nothing sent', async () => {
    const { server } = await ready({ [OPTIONS()]: { code: 200, data: [] } });
    await tap();
    expect(testShell.lastToast()).toBe('请选择充值金额');
    // The requests made on mount are GETs, so filtering by POST leaves the orders.
    expect(server.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('leaving', () => {
  test('the leave dialog calls the leave callback, then removal calls refresh; the back key opens it only while focused', async () => {
    fakeServer({ [CHANNELS()]: channels, [OPTIONS()]: options, [BANNER()]: { code: 200, data: { banners: [] } } });
    const listeners: Record<string, () => void> = {};
    // The comma expression stores the handler under its event name and then returns an unsubscribe
    // function, so the test can fire focus and blur itself.
    const navigation = { addListener: (name: string, fn: () => void) => ((listeners[name] = fn), () => undefined) };
    const order: string[] = [];
    const { view } = await mount({ refresh: () => order.push('refresh'), refreshDataCallback: () => order.push('leave') }, navigation);
    act(() => listeners.blur());
    // While another screen is in front, the back key must be left to that screen.
    expect(testShell.pressBack()).not.toBe('handled');
    act(() => listeners.focus());
    act(() => void testShell.pressBack());
    fireEvent.click(screen.getByLabelText('放弃充值'));
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // The fake navigator counts the pop but removes nothing, so the removal is done by hand. The
    // order matters: leave is called at the button, refresh at the unmount.
    view.unmount();
    expect(order).toEqual(['leave', 'refresh']);
  });

  test('rechargeSuccess removes the screen by its key', async () => {
    fakeServer({ [CHANNELS()]: channels, [OPTIONS()]: options });
    const dispatch = vi.fn();
    // Pay-1 lies on top of the recharge screen in this stack, so popping the top would remove the
    // wrong one.
    const navigation = { addListener: () => () => undefined, dispatch, getState: () => ({ key: 'stack', index: 2, routes: [{ key: 'Main' }, { key: 'Recharge-1' }, { key: 'Pay-1' }] }) };
    await mount({}, navigation);
    act(() => void DeviceEventEmitter.emit('rechargeSuccess'));
    // dispatch receives a function of the stack. It is called here with a stack other than the one
    // getState returns, to see that the result is worked out from the argument and that the route
    // Recharge-1 is dropped.
    const action = dispatch.mock.calls[0][0]({ key: 'stack', index: 1, routes: [{ key: 'Main' }, { key: 'Recharge-1' }] });
    expect(action.payload.routes.map((r: { key: string }) => r.key)).toEqual(['Main']);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
