// What the stand-in H5 pages read and change on the trading server's side: the delivery of an open position
// (the page the position's "提货" opens), the user's delivery addresses, points and notices, and a product's
// terms. The pages send the token of their address, as the real H5 apps do, and need no request signature.
import Decimal from 'decimal.js';
import { ordersOf } from '../orderModel';
import { badInput, fail, ok, type Ctx, type RouteTable } from '../router';
import { fundsOf } from '../fundsModel';
import { DEMO_PHONE, formatDateTime, type DevState, type User } from '../state';
import { contentOf } from './content';
import { recordsOf, type PickupRecord } from './records';

/**
 * AddressBook.add sets isDefault itself and clears it on the user's older entries, so callers hand
 * over only the four text fields.
 */
export interface Address {
  id: number;
  name: string;
  phone: string;
  region: string;
  detail: string;
  isDefault: boolean;
}

class AddressBook {
  byUser = new Map<number, Address[]>();
  /**
   * One counter serves all users, so an id is unique across the whole book; after reset the next
   * address gets id 1 again.
   */
  private seq = 0;

  reset(): void {
    this.byUser.clear();
    this.seq = 0;
  }

  /**
   * Gives the stored array itself, or a fresh empty one that is not stored. Pushing onto the
   * result would therefore be lost for a user without addresses, which is why add writes its list
   * back with set.
   */
  of(userId: number): Address[] {
    return this.byUser.get(userId) ?? [];
  }

  /**
   * The first address becomes the default whatever makeDefault says, so a user with addresses has
   * one to deliver to. Example: a first add with false gives id 1 as default; a second with true
   * clears the flag on 1 and makes id 2 the default; a third with false leaves 2 as it is.
   */
  add(userId: number, a: Omit<Address, 'id' | 'isDefault'>, makeDefault: boolean): Address {
    const list = this.of(userId);
    const isDefault = makeDefault || list.length === 0;
    if (isDefault) for (const x of list) x.isDefault = false;
    const entry = { id: ++this.seq, ...a, isDefault };
    this.byUser.set(userId, [...list, entry]);
    return entry;
  }

  /**
   * Falls back to the oldest entry if none is flagged, so undefined means that the user has no
   * address at all.
   */
  defaultOf(userId: number): Address | undefined {
    const list = this.of(userId);
    return list.find((a) => a.isDefault) ?? list[0];
  }
}

/**
 * One book per DevState, made on first use. The weak key keeps states apart and lets a book go
 * together with its state.
 */
const books = new WeakMap<DevState, AddressBook>();

export function addressesOf(state: DevState): AddressBook {
  let b = books.get(state);
  if (!b) books.set(state, (b = new AddressBook()));
  return b;
}

/**
 * Rounds halves away from zero and keeps two decimals: 2.345 becomes "2.35" and 3 becomes "3.00".
 */
const money = (d: Decimal) => d.toFixed(2, Decimal.ROUND_HALF_UP);
/**
 * A number is accepted as text, so a phone sent as a JSON number still passes the pattern check.
 * Any other type becomes '', which addressFrom treats as a field left out.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
/**
 * With auth off, the handlers do the sign-in check themselves: a route that shows or changes a
 * user's data has to call pageUser and answer 401 on null.
 */
const PAGE_OPTS = { signed: false, auth: false } as const;

function pageUser(ctx: Ctx): User | null {
  return ctx.state.userByToken(ctx.query.token);
}

/** What a delivery of the position costs: the goods at their retail price and a handling fee per piece. */
export function deliveryTerms(state: DevState, userId: number, orderNo: string) {
  const model = ordersOf(state);
  // Looks only among this user's open positions, so a closed order or another user's order number
  // gives null, which the routes answer with 404.
  const p = model.openOf(userId).find((x) => x.orderNo === orderNo);
  if (!p) return null;
  const product = model.product(p.productId);
  const ext = (product?.ext ?? {}) as Record<string, unknown>;
  const pieces = new Decimal(p.amount);
  // A missing price or fee counts as 0. Example: a retail price of 100.50, a fee of 5 and an
  // amount of 2 give goods 201.00, fee 10.00 and total 211.00.
  const goods = new Decimal(String(ext.deliveryRetailPrice ?? '0')).times(pieces);
  const fee = new Decimal(String(product?.fee ?? '0')).times(pieces);
  // Without a quote the view has an empty price and marketOpen false, so confirming is refused
  // before anything is closed.
  const quote = state.quote(p.contract);
  // view holds the formatted text for the page; goods and fee stay Decimals beside it, so confirm
  // calculates with the unrounded amounts.
  return {
    position: p,
    view: {
      orderNo: p.orderNo,
      productName: p.productName,
      contract: p.contract,
      amount: p.amount,
      direction: p.direction,
      createPoint: p.createPoint,
      quote: quote?.quote ?? '',
      marketOpen: quote?.stopBusiness === 1,
      goods: money(goods),
      fee: money(fee),
      total: money(goods.plus(fee)),
      picture: String(ext.deliveryProductPic ?? '').replace(/^@/, ''),
    },
    goods,
    fee,
  };
}

/**
 * Returns the trimmed fields, or the message to show when something is missing or wrong; callers
 * tell the two apart with typeof.
 */
function addressFrom(body: Record<string, unknown>): Omit<Address, 'id' | 'isDefault'> | string {
  const a = { name: text(body.name), phone: text(body.phone), region: text(body.region), detail: text(body.detail) };
  if (!a.name || !a.phone || !a.region || !a.detail) return '请填写完整的收货信息';
  if (!/^1\d{10}$/.test(a.phone)) return '手机号码格式不正确';
  return a;
}

export function deliveryRoutes(r: RouteTable): void {
  pageDataRoutes(r);
  r.get(
    '/standin/h5/delivery',
    (ctx) => {
      const user = pageUser(ctx);
      if (!user) return fail(401, '请先登录', 'no_auth');
      const terms = deliveryTerms(ctx.state, user.id, text(ctx.query.orderId));
      if (!terms) return fail(404, '订单不存在或已结束', 'not_found');
      return ok({ ...terms.view, address: addressesOf(ctx.state).defaultOf(user.id) ?? null });
    },
    PAGE_OPTS,
  );

  // Confirming takes the goods: the position closes at the quote, the goods and the fee are paid from the
  // balance, and a delivery request waits for review in the delivery records.
  r.post(
    '/standin/h5/delivery/confirm',
    (ctx) => {
      // Each refusal comes before model.close, because a closed position could not be handed back
      // to the user by a later error reply.
      const { state, body } = ctx;
      const user = pageUser(ctx);
      if (!user) return fail(401, '请先登录', 'no_auth');
      const terms = deliveryTerms(state, user.id, text(ctx.query.orderId));
      if (!terms) return fail(404, '订单不存在或已结束', 'not_found');
      if (!terms.view.marketOpen) return fail(610, '该商品休市中，暂不能提货', 'refused');
      const book = addressesOf(state);
      // A saved default address wins, and the address fields of the body are read only when there
      // is none. A typed address is stored before the balance check, so it is still there after a
      // refusal for too little money.
      let address = book.defaultOf(user.id);
      if (!address) {
        const typed = addressFrom(body);
        if (typeof typed === 'string') return badInput(typed);
        address = book.add(user.id, typed, true);
      }
      const account = state.accounts.get(user.id)!;
      const model = ordersOf(state);
      const p = terms.position;
      // what the close pays back counts towards the goods
      const back = new Decimal(p.ticket === '1' ? 0 : p.totalSecurityDeposit);
      const due = terms.goods.plus(terms.fee);
      // Example: a balance of 100 and a deposit of 50 cover a due amount of 140, since 150 is not
      // less than 140. With ticket '1' nothing is added back and the same balance is refused.
      if (new Decimal(account.balance).plus(back).lessThan(due)) return fail(610, '余额不足，请先充值', 'refused');
      model.close(p.orderNo, terms.view.quote, 'delivery');
      // The balance is read again here, not reused from the check above, so that whatever the
      // close did to it is kept when the due amount comes off.
      account.balance = money(new Decimal(account.balance).minus(due));
      // deliveryOrderNum joins the clock in base 36 to the order number's last four characters:
      // 1700000000000 with an order ending in 0042 gives DLLOYW3V280042.
      const record: PickupRecord = {
        productName: p.productName,
        number: Number(p.amount),
        amount: money(terms.goods),
        status: 1,
        orderNum: p.orderNo,
        deliveryOrderNum: `DL${state.now().toString(36).toUpperCase()}${p.orderNo.slice(-4)}`,
        fee: money(terms.fee),
        createdTime: formatDateTime(state.now()),
        logisticsCompany: '',
        trackingNumber: '',
      };
      const records = recordsOf(state).deliveries;
      // Puts the new record in front, so the user's list runs from newest to oldest.
      records.set(user.id, [record, ...(records.get(user.id) ?? [])]);
      return ok({ deliveryOrderNum: record.deliveryOrderNum, address }, '提货申请已提交');
    },
    PAGE_OPTS,
  );

  r.get(
    '/standin/h5/addresses',
    (ctx) => {
      const user = pageUser(ctx);
      return user ? ok(addressesOf(ctx.state).of(user.id)) : fail(401, '请先登录', 'no_auth');
    },
    PAGE_OPTS,
  );

  r.post(
    '/standin/h5/addresses',
    (ctx) => {
      const user = pageUser(ctx);
      if (!user) return fail(401, '请先登录', 'no_auth');
      const typed = addressFrom(ctx.body);
      if (typeof typed === 'string') return badInput(typed);
      // Only a real true in the body asks for the default; the text "true" does not count.
      return ok(addressesOf(ctx.state).add(user.id, typed, ctx.body.isDefault === true), '保存成功');
    },
    PAGE_OPTS,
  );
}

/** The demo account's points as earned, oldest last; what else changed its points shows as one line on top. */
const DEMO_POINTS: Array<[string, string, number]> = [
  ['邀请好友注册', '2024-03-02 19:30:12', 200],
  ['连续签到 7 天', '2024-02-20 08:12:40', 300],
  ['完成首单任务', '2024-01-16 21:40:05', 500],
  ['新人注册奖励', '2024-01-15 10:20:30', 200],
];

export function pointsOf(state: DevState, user: User) {
  const integral = Math.trunc(Number(user.integral)) || 0;
  const seeded = user.phone === DEMO_PHONE ? DEMO_POINTS : [];
  // The demo lines add up to 1200. With integral 1500 an extra line of 300 goes on top, with 1000
  // a line of -200, and with exactly 1200 none. Any other user has no seeded lines, so the whole
  // balance shows as one.
  const rest = integral - seeded.reduce((n, [, , v]) => n + v, 0);
  const records = seeded.map(([title, time, value]) => ({ title, time, value }));
  if (rest !== 0) records.unshift({ title: rest > 0 ? '任务奖励' : '积分兑换', time: formatDateTime(state.now()), value: rest });
  return { integral, records };
}

/** The user's notices, newest first: closes and deliveries, recharges and withdrawals, the welcome; as many
 * of the newest as the account's unread count carry the unread mark. */
export function noticesOf(state: DevState, user: User) {
  const list: Array<{ title: string; text: string; time: string }> = [];
  for (const r of ordersOf(state).recordsOf(user.id)) {
    const delivered = r.statusName === '提货';
    list.push({
      title: delivered ? '提货申请已提交' : '订单已退订',
      text: delivered ? `您的订单 ${r.orderNo}（${r.productName} ×${r.amount}）已申请提货，审核通过后发货。` : `您的订单 ${r.orderNo}（${r.productName}）已${r.statusName}，盈亏 ${r.profitLoss} 元。`,
      time: String(r.closeOrderDate),
    });
  }
  const funds = fundsOf(state);
  for (const kind of ['recharge', 'withdraw'] as const) {
    for (const r of funds.recordsOf(user.id, kind)) {
      // A money text of digits only is taken as hundredths of a yuan: "12345" becomes "123.45".
      // Text with any other character, such as a decimal point, is passed through unchanged.
      const yuan = /^\d+$/.test(r.money) ? new Decimal(r.money).div(100).toFixed(2) : r.money;
      const okay = r.status === 'success';
      list.push({
        title: kind === 'recharge' ? (okay ? '充值成功' : '充值失败') : okay ? '提现申请已受理' : '提现失败',
        text: kind === 'recharge' ? `充值 ${yuan} 元${okay ? '已到账' : '未成功'}。` : `提现 ${yuan} 元${okay ? '，预计 1—3 个工作日到账' : '未成功，款项已退回余额'}。`,
        time: r.createTime,
      });
    }
  }
  list.push({ title: '新人专享订购券已到账', text: '新人订购券已放入您的账户，7 天内有效，可在“我的优惠券”中查看。', time: user.createTime });
  list.push({ title: '欢迎加入', text: '感谢您的注册。订购、提货、充值与提现的消息都会在这里通知您。', time: user.createTime });
  // Times are compared as text, which gives the right order only while all sources write the same
  // fixed-width date form. The sort is stable, so the coupon notice stays above the welcome, which
  // has the same time.
  list.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
  // A missing account, unreadable text or a negative count all end as 0, so no notice is marked. A
  // count of 3 marks the three newest.
  const unread = Math.max(0, Math.trunc(Number(state.accounts.get(user.id)?.unreadCount)) || 0);
  // the newest thirty, as a notice centre keeps them
  return list.slice(0, 30).map((n, i) => ({ ...n, unread: i < unread }));
}

/** A product's trading and delivery terms, as the order sheet's "商品参数" shows them. */
export function productTerms(state: DevState, id: string) {
  // Ids are compared as text because the page sends its id in the query; the first match in
  // contract order is used.
  for (const c of state.contracts) {
    const p = c.products.find((x) => String(x.id) === id);
    if (!p) continue;
    const ext = p.ext as Record<string, unknown>;
    // unitProfit is a pair in one text: "1,10" is split into 1 point and 10 yuan for the sentence
    // below.
    const [points, value] = String(p.unitProfit).split(',');
    // The two switches read differently: overnight allows holding at 1, while isDeliverOpen allows
    // delivery at 0.
    return {
      id: p.id,
      productName: String(ext.productName),
      contractName: c.contractName,
      description: c.description,
      securityDeposit: String(p.securityDeposit),
      fee: String(p.fee),
      unitProfit: `每波动 ${points} 点，盈亏 ${value} 元`,
      priceUnit: String(p.priceUnit),
      maxStopProfit: Number(p.maxStopProfit),
      maxStopLoss: Number(p.maxStopLoss),
      createLimit: Number(p.createLimit),
      overnight: Number(p.overnight) === 1 ? `可跨日，每日递延费 ${p.overnightFee} 元` : '不可跨日，收市前自动退订',
      delivery: Number(ext.isDeliverOpen) === 0 ? `可提货，零售价 ${ext.deliveryRetailPrice} 元` : '不支持提货',
      picture: String(ext.deliveryDetailPic ?? '').replace(/^@/, ''),
    };
  }
  return null;
}

export function pageDataRoutes(r: RouteTable): void {
  r.get('/standin/h5/points', (ctx) => {
    const user = pageUser(ctx);
    return user ? ok(pointsOf(ctx.state, user)) : fail(401, '请先登录', 'no_auth');
  }, PAGE_OPTS);
  r.get('/standin/h5/messages', (ctx) => {
    const user = pageUser(ctx);
    return user ? ok(noticesOf(ctx.state, user)) : fail(401, '请先登录', 'no_auth');
  }, PAGE_OPTS);
  r.get('/standin/h5/cart', (ctx) => {
    const user = pageUser(ctx);
    if (!user) return fail(401, '请先登录', 'no_auth');
    const content = contentOf(ctx.state);
    // A cart line whose product is no longer in the content is dropped, so the total covers just
    // the lines shown.
    const lines = (content.carts.get(user.id) ?? []).flatMap((l) => {
      const g = content.products.find((p) => p.id === l.productId);
      return g ? [{ name: String(g.name), productPic: String(g.productPic).replace(/^@/, ''), price: new Decimal(Number(g.currentPrice)).toFixed(2), count: l.productCount }] : [];
    });
    // Multiplies the prices already formatted to two decimals, so the total agrees with what the
    // page lists: 9.90 times 3 adds 29.70.
    const total = lines.reduce((sum, l) => sum.plus(new Decimal(l.price).times(l.count)), new Decimal(0));
    return ok({ lines, total: money(total) });
  }, PAGE_OPTS);
  r.get('/standin/h5/product', (ctx) => {
    const terms = productTerms(ctx.state, text(ctx.query.id));
    return terms ? ok(terms) : fail(404, '商品不存在', 'not_found');
  }, PAGE_OPTS);
}
