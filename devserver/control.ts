// The control API under "/__control/": test hooks the app never calls. Every operation is also a method of
// `Controls`, which in-process tests reach as `server.controls`.
import { DEMO_PHONE, type DevState } from './state';
import type { PushHub, AckMode } from './push';
import type { Overrides, OverrideRule, RequestLog } from './overrides';
import { ordersOf, type CloseKind } from './orderModel';
import { followControl, followOf } from './followModel';
import { followMoreControl, followMoreOf } from './followMore';
import { fundsControl, fundsOf } from './fundsModel';
import { makeRng, tickText, type QuoteState } from './prices';
import { rewardsControl } from './rewardsModel';
import type { RouteTable } from './router';
import { mineControl, mineOf } from './routes/mine';
import { openersControl, reservationsOf } from './reservationModel';
import { tradeControl, tradeOf } from './routes/trade';
import { contentControl, contentOf } from './routes/content';
import { recordsOf } from './routes/records';
import { addressesOf } from './routes/delivery';
import { POISON_KINDS, poisonReply, type PoisonKind } from './poison';

export const STOP_BUSINESS_DESTINATION = '/stop_business/refresh/notification';
export const ROLL_DESTINATION = '/appRollMessage/notification';
export const NEW_USER_TICKET_DESTINATION = '/user/newUserTicket/notification';

const ROLL_NOTICE_TEXT = '您的订单已成交';

/** `OrderProfitNotice`: what the profit card of a closed order shows. */
function sampleProfitNotice(): Record<string, unknown> {
  // Profit and rate are texts with their sign, not numbers.
  return { type: 1, extMap: { productName: '铂金1g', direction: 1, contract: 'LS-XPT', productId: 31, profit_loss: '-12.50', profit_loss_rate: '-0.12' } };
}

/**
 * One object of this type is changed in place while the server runs, so code that holds it must
 * read the fields at each use and not keep copies.
 */
export interface ServerConfig {
  verifySignatures: boolean;
  /** how far a server-clock-signed request's time may be from the server clock */
  signatureWindowMs: number;
  /**
   * Writing this field alone changes only the number reported. `setTick` also calls the function
   * given to the constructor, which is how the new interval gets out of this class.
   */
  tickMs: number;
}

export class Controls {
  /** while set, every API GET answers with its reply's data poisoned (see poison.ts) */
  poison: { kind: PoisonKind; rand: () => number } | null = null;
  /**
   * The values from construction, which `reset` puts back. `tickMs` is not among them, so an
   * interval set during a test outlives a reset.
   */
  private readonly switches: Pick<ServerConfig, 'verifySignatures' | 'signatureWindowMs'>;

  /**
   * Besides keeping its parts, the constructor connects the models to the push hub: the order
   * model gets a callback for its messages, and the follow model gets the hub itself.
   */
  constructor(
    readonly state: DevState,
    readonly push: PushHub,
    readonly overrides: Overrides,
    readonly log: RequestLog,
    readonly config: ServerConfig,
    private readonly setTickMs: (ms: number) => void,
  ) {
    // Copies the two values now, because `config` itself will be changed by later control calls.
    this.switches = { verifySignatures: config.verifySignatures, signatureWindowMs: config.signatureWindowMs };
    ordersOf(state).attach((destination, message) => {
      try {
        push.message(destination, message, { subscribedOnly: true });
      } catch {
        // a close that fires while the server shuts down has nobody to tell
      }
    });
    followMoreOf(state).attach(push);
  }

  /** Back to the start: seed, no overrides, empty log, automatic acks, the signature switches as started. */
  reset(): void {
    // Writes into the existing object instead of replacing it, so others that hold the same config
    // see the restored switches.
    Object.assign(this.config, this.switches);
    // The state goes first, so a model that reads it during its own reset finds the seed. A new
    // model with state of its own needs a line here, or its data carries over into the next test.
    this.state.reset();
    ordersOf(this.state).reset();
    mineOf(this.state).reset();
    fundsOf(this.state).reset();
    reservationsOf(this.state).reset();
    followOf(this.state).reset();
    followMoreOf(this.state).reset();
    tradeOf(this.state).reset();
    contentOf(this.state).reset();
    recordsOf(this.state).reset();
    addressesOf(this.state).reset();
    this.overrides.clear();
    this.poison = null;
    this.log.clear();
    // Only the ack mode goes back to its default; no sockets are dropped here, so connected
    // clients can stay connected across a reset.
    this.push.setAckMode('auto');
  }

  /** The reply as the poisoned server would send it: only API GETs, and only while poisoning is on. */
  poisoned<T>(method: string, reply: T): T {
    // `rand` is one generator kept between calls, so a seed repeats a run only when the GETs come
    // in the same order. With poisoning off, the very same reply object is returned.
    return this.poison && method === 'GET' ? (poisonReply(reply, this.poison.kind, this.poison.rand) as T) : reply;
  }

  /** Sends a quote's tick on "/quote/<contract>" to the sockets that subscribed it. */
  publishTick(q: QuoteState): number {
    // `now()` is in milliseconds and `tickText` is given seconds, with the fraction left in.
    return this.push.message(`/quote/${q.contract}`, tickText(q, this.state.now() / 1000), { subscribedOnly: true });
  }

  /**
   * Publishes the ticks of every step, but returns only the quotes moved in the last one. With a
   * count of 3, subscribers get three rounds of ticks and the caller sees the third.
   */
  stepPrices(count = 1): QuoteState[] {
    let moved: QuoteState[] = [];
    for (let i = 0; i < count; i++) {
      moved = this.state.stepPrices();
      for (const q of moved) this.publishTick(q);
    }
    return moved;
  }

  /** An exact tick: a given price, or up / down by points, or the same price again. */
  tick(contract: string, how: { quote?: string; move?: 'up' | 'down' | 'same'; points?: number }): QuoteState {
    let q: QuoteState;
    // An exact quote wins over `move` and `points`, which are then ignored.
    if (how.quote !== undefined) q = this.state.setQuote(contract, how.quote);
    else {
      // Points are whole and at least 1: 2.7 becomes 2, and 0 or -3 becomes 1. The direction
      // therefore comes only from `move`, where 'down' turns 2 into -2 and 'same' gives 0.
      const points = Math.max(1, Math.floor(how.points ?? 1));
      q = this.state.moveQuote(contract, how.move === 'down' ? -points : how.move === 'same' ? 0 : points);
    }
    // Published even when the price did not change, so a repeated price still reaches the
    // subscribers as a tick.
    this.publishTick(q);
    return q;
  }

  /** Opens or closes a market (all when no contract) and tells subscribers to refresh. */
  market(open: boolean, contract?: string): void {
    const list = contract ? [contract] : this.state.quotes.map((q) => q.contract);
    // Every market is switched before the message goes out, so a client that refreshes on
    // receiving it reads the new state.
    for (const c of list) this.state.setMarket(c, open);
    // One message covers the whole list, with `stopBusiness` 1 for open and 2 for closed.
    this.push.message(STOP_BUSINESS_DESTINATION, JSON.stringify({ contracts: list, stopBusiness: open ? 1 : 2 }), { subscribedOnly: true });
  }

  /**
   * A user notice as the push server sends it: JSON text of {userId, type, data}. Without `data`, a roll notice
   * carries a banner text and a new-user-ticket notice an order's profit record, the shapes the app shows.
   */
  notice(kind: 'roll' | 'newUserTicket', n: { userId?: number | string; type?: number; data?: unknown }): number {
    const destination = kind === 'roll' ? ROLL_DESTINATION : NEW_USER_TICKET_DESTINATION;
    // Without a user id the notice goes to the demo user, or carries 0 when that user does not
    // exist.
    const userId = n.userId ?? this.state.userByPhone(DEMO_PHONE)?.id ?? 0;
    // Tests for undefined and not for null, so a caller can send `data: null` on purpose. Only a
    // missing `data` brings in the sample content.
    const data = n.data !== undefined ? n.data : kind === 'roll' ? ROLL_NOTICE_TEXT : sampleProfitNotice();
    return this.push.message(destination, JSON.stringify({ userId, type: n.type ?? 1, data }), { subscribedOnly: true });
  }

  setTick(ms: number): void {
    this.config.tickMs = ms;
    this.setTickMs(ms);
  }

  override(rule: OverrideRule) {
    return this.overrides.add(rule);
  }

  /** Positions and records, opening and closing directly, the close delay, the create message and the flags. */
  orders(op: string, query: Record<string, string>, body: Record<string, unknown>): Record<string, unknown> {
    const model = ordersOf(this.state);
    // The phone in the body comes first, then the one in the query, then the demo user. An empty
    // phone in the query falls back to the demo user, while an empty text in the body is looked up
    // as it stands.
    const phone = typeof body.phone === 'string' ? body.phone : query.phone || DEMO_PHONE;
    const user = this.state.userByPhone(phone);
    if (!user) throw new Error(`no user with phone ${phone}`);
    // A function, so that each operation calls it after its change and the reply shows the new
    // positions, records and account.
    const view = () => ({ positions: model.openOf(user.id), records: model.recordsOf(user.id), account: model.accountInfo(user.id), flags: model.flagsOf(user.id) });
    switch (op) {
      case 'POST /__control/orders/open': {
        // Takes a list under `positions`, or the body itself as a single position.
        const list = Array.isArray(body.positions) ? body.positions : [body];
        const opened = list.map((p) => {
          const x = p as Record<string, unknown>;
          // The defaults stand before the spread, so the request's own fields replace them. An
          // empty request item asks for an amount of 1 in direction 1 with both stops at 0.
          const pos = model.open(user.id, { amount: 1, direction: 1, stopLoss: 0, stopProfit: 0, ...x } as never, { charge: false, holdSum: true, createPoint: typeof x.createPoint === 'string' ? x.createPoint : undefined });
          // a coupon order remembers its coupon's caps: {noviceTicket, stopProfit, stopLoss}
          if (pos.ticket === '1' && x.coupon && typeof x.coupon === 'object') pos.coupon = { noviceTicket: 0, stopProfit: '', stopLoss: '', ...(x.coupon as object) };
          return pos;
        });
        return { opened, ...view() };
      }
      case 'POST /__control/orders/close': {
        // The order is looked up by number among all open positions. The phone only decides whose
        // positions and records come back in the reply.
        const p = model.positions.find((x) => x.orderNo === body.orderNo);
        if (!p) throw new Error(`no open position ${String(body.orderNo)}`);
        // Without a price in text form, the order closes at the contract's current quote.
        const price = typeof body.price === 'string' ? body.price : this.state.quote(p.contract)!.quote;
        // An unknown or missing kind counts as 'manual'. The kind is taken as given and not
        // compared with the price.
        const kind = (['profit', 'loss', 'manual'].includes(String(body.kind)) ? body.kind : 'manual') as CloseKind;
        return { record: model.close(p.orderNo, price, kind), ...view() };
      }
      case 'POST /__control/orders/config': {
        // The delay is checked before any other setting is touched, so a bad value such as -1 or
        // 'x' throws with nothing changed. A number in text form, '500', is accepted.
        if (body.closeDelayMs !== undefined) {
          const ms = Number(body.closeDelayMs);
          if (!Number.isFinite(ms) || ms < 0) throw new Error('closeDelayMs is a number of milliseconds');
          model.closeDelayMs = ms;
        }
        if (typeof body.createMessage === 'string') model.createMessage = body.createMessage;
        // The flags belong to the user chosen by phone, whereas the delay and the create message
        // above are set on the model and so hold for all users. Fields that are absent keep their
        // values.
        if (typeof body.deliveryOwed === 'boolean') model.flagsOf(user.id).deliveryOwed = body.deliveryOwed;
        if (typeof body.agreementCoupon === 'boolean') model.flagsOf(user.id).agreementCoupon = body.agreementCoupon;
        return { closeDelayMs: model.closeDelayMs, createMessage: model.createMessage, ...view() };
      }
      case 'POST /__control/orders/overnight':
        return { charged: model.chargeOvernight(user.id), ...view() };
      default:
        // GET /__control/orders ends up here: it changes nothing and returns just the view.
        return view();
    }
  }

  /** The HTTP face of the above. Returns [status, body]. */
  async handle(method: string, path: string, query: Record<string, string>, body: Record<string, unknown>, routes: RouteTable): Promise<[number, unknown]> {
    // Trailing slashes are dropped, so `/__control/` finds the same case as `/__control`.
    const op = `${method} ${path.replace(/\/+$/, '')}`;
    // Absent, null and empty values become undefined, so that the `??` defaults below apply; '0'
    // stays 0. Text that is no number becomes NaN, which `??` does not replace.
    const num = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v));
    // Most bad requests throw instead of returning a status, so the caller of `handle` has to turn
    // a rejected promise into a reply.
    switch (op) {
      case 'GET /__control':
        return [200, { ok: true, routes: CONTROL_ROUTES, endpoints: routes.list() }];
      case 'POST /__control/reset':
        this.reset();
        return [200, { ok: true }];
      case 'GET /__control/requests':
        return [200, { ok: true, requests: this.log.find({ method: query.method, path: query.path, since: num(query.since) }), lastSeq: this.log.lastSeq }];
      case 'DELETE /__control/requests':
        this.log.clear();
        return [200, { ok: true }];
      case 'POST /__control/override':
        return [200, { ok: true, override: this.overrides.add(body as unknown as OverrideRule) }];
      case 'POST /__control/poison': {
        const kind = body.kind as PoisonKind;
        // Checked before `poison` is assigned, so a wrong kind leaves the current poisoning as it
        // was.
        if (!POISON_KINDS.includes(kind)) return [400, { ok: false, error: `kind is one of ${POISON_KINDS.join(', ')}` }];
        // A seed chosen from the clock is sent back in the reply, so a run that fails can be
        // repeated by passing the same seed.
        const seed = num(body.seed) ?? Date.now();
        this.poison = { kind, rand: makeRng(seed) };
        return [200, { ok: true, kind, seed }];
      }
      case 'DELETE /__control/poison':
        this.poison = null;
        return [200, { ok: true }];
      case 'GET /__control/override':
        return [200, { ok: true, overrides: this.overrides.all() }];
      case 'DELETE /__control/override':
        // With an id only that override is meant; without one the argument is undefined, the same
        // as the bare `clear()` in `reset`.
        this.overrides.clear(num(query.id));
        return [200, { ok: true }];
      case 'GET /__control/sockets':
        return [200, { ok: true, sockets: this.push.list(), ackMode: this.push.ackMode }];
      case 'POST /__control/push': {
        const socket = num(body.socket);
        // A raw frame takes precedence, and any destination or message in the same body is then
        // ignored.
        if (typeof body.frame === 'string') return [200, { ok: true, sent: this.push.raw(body.frame, socket) }];
        if (typeof body.destination !== 'string') throw new Error('push needs destination and message, or frame');
        // Text goes out unchanged and anything else as its JSON. A missing message becomes the
        // JSON of an empty text, which is two quote characters.
        const message = typeof body.message === 'string' ? body.message : JSON.stringify(body.message ?? '');
        return [200, { ok: true, sent: this.push.message(body.destination, message, { socket, subscribedOnly: body.subscribedOnly === true }) }];
      }
      case 'POST /__control/notice': {
        // Any kind other than 'newUserTicket' is sent as a roll notice.
        const kind = body.kind === 'newUserTicket' ? 'newUserTicket' : 'roll';
        return [200, { ok: true, sent: this.notice(kind, { userId: body.userId as number | undefined, type: num(body.type), data: body.data }) }];
      }
      case 'POST /__control/acks': {
        const mode = body.mode as AckMode;
        if (mode !== 'auto' && mode !== 'withhold') throw new Error('mode is "auto" or "withhold"');
        this.push.setAckMode(mode, num(body.socket));
        return [200, { ok: true }];
      }
      case 'POST /__control/sockets/close': {
        const mode = body.mode === 'terminate' ? 'terminate' : 'close';
        // 4000 is the first of the WebSocket close codes left for private use, so a client can
        // tell this close from the protocol's own codes.
        return [200, { ok: true, closed: this.push.drop(mode, num(body.socket), num(body.code) ?? 4000, typeof body.reason === 'string' ? body.reason : undefined) }];
      }
      case 'GET /__control/sms': {
        const rec = this.state.lastSms(query.phone || undefined);
        // JSON leaves out undefined keys, so null keeps `sms` and `code` in the reply even before
        // any message was sent.
        return [200, { ok: true, sms: rec ?? null, code: rec?.code ?? null }];
      }
      case 'POST /__control/prices/step':
        return [200, { ok: true, moved: this.stepPrices(Math.max(1, Math.floor(num(body.count) ?? 1))) }];
      case 'POST /__control/prices/tick': {
        if (typeof body.contract !== 'string') throw new Error('tick needs contract');
        // Up is the default, so a request with nothing but a contract raises its price by one
        // point.
        const move = body.move === 'down' || body.move === 'same' ? body.move : 'up';
        const q = this.tick(body.contract, { quote: typeof body.quote === 'string' ? body.quote : undefined, move, points: num(body.points) });
        return [200, { ok: true, quote: q, tick: tickText(q, this.state.now() / 1000) }];
      }
      case 'GET /__control/prices':
        return [200, { ok: true, quotes: this.state.quotes }];
      case 'POST /__control/market':
        // Only a literal false closes. An empty body therefore opens every market.
        this.market(body.open !== false, typeof body.contract === 'string' ? body.contract : undefined);
        return [200, { ok: true }];
      case 'GET /__control/clock':
        return [200, { ok: true, now: this.state.now(), offsetMs: this.state.clockOffsetMs }];
      case 'POST /__control/clock': {
        // `nowMs` wins when both are given, and a body with neither sets the offset back to 0.
        const ms = Number(body.nowMs !== undefined ? body.nowMs : body.offsetMs ?? 0);
        // a clock that is not a number would stop every signed sign-in and every red-envelope reply
        if (!Number.isFinite(ms)) throw new Error('clock needs nowMs or offsetMs as a number of milliseconds');
        if (body.nowMs !== undefined) this.state.setClock(ms);
        else this.state.clockOffsetMs = ms;
        return [200, { ok: true, now: this.state.now(), offsetMs: this.state.clockOffsetMs }];
      }
      case 'POST /__control/token': {
        const phone = typeof body.phone === 'string' ? body.phone : DEMO_PHONE;
        const user = this.state.userByPhone(phone);
        if (!user) throw new Error(`no user with phone ${phone}`);
        return [200, { ok: true, token: this.state.issueToken(user), user: this.state.userInfo(user) }];
      }
      case 'POST /__control/users': {
        const phone = typeof body.phone === 'string' ? body.phone : '';
        const user = this.state.userByPhone(phone);
        if (!user) throw new Error(`no user with phone ${phone}`);
        // Takes the phone, the id and the password cipher out of the patch, so this operation
        // cannot change how the user is found or signs in. `account` is split off because it
        // belongs to a separate object.
        const { phone: _p, id: _i, passwordCipher: _c, account, ...patch } = body as Record<string, unknown>;
        Object.assign(user, patch);
        // Merges into the existing account: the fields given are replaced, the others keep their
        // values.
        if (account && typeof account === 'object') Object.assign(this.state.accounts.get(user.id)!, account);
        return [200, { ok: true, user: this.state.userInfo(user), account: this.state.accountInfo(user.id) }];
      }
      case 'GET /__control/fixtures':
        return [200, { ok: true, fixtures: this.state.fixtures }];
      case 'POST /__control/fixtures':
        for (const [k, v] of Object.entries(body)) {
          // Only names that already exist are accepted, so a misspelt fixture fails loudly. The
          // value replaces the old one whole and is not merged into it.
          if (!(k in this.state.fixtures)) throw new Error(`unknown fixture ${k}`);
          (this.state.fixtures as unknown as Record<string, unknown>)[k] = v;
        }
        return [200, { ok: true, fixtures: this.state.fixtures }];
      case 'GET /__control/config':
        return [200, { ok: true, config: this.config }];
      case 'POST /__control/config':
        if (typeof body.verifySignatures === 'boolean') this.config.verifySignatures = body.verifySignatures;
        if (body.signatureWindowMs !== undefined) this.config.signatureWindowMs = Number(body.signatureWindowMs);
        // Goes through `setTick`, so that the interval is passed on and not just stored in the
        // config.
        if (body.tickMs !== undefined) this.setTick(Number(body.tickMs));
        return [200, { ok: true, config: this.config }];
      case 'GET /__control/orders':
      case 'POST /__control/orders/open':
      case 'POST /__control/orders/close':
      case 'POST /__control/orders/config':
      case 'POST /__control/orders/overnight':
        // `orders` switches on the same `op` again, so a new order operation needs a case in both
        // places. `ok` stands before the spread, so a key of that name in the result would replace
        // it.
        return [200, { ok: true, ...this.orders(op, query, body) }];
      case 'GET /__control/mine':
      case 'POST /__control/mine':
        return [200, { ok: true, ...mineControl(this.state, op, query, body) }];
      case 'GET /__control/tasks':
      case 'POST /__control/tasks':
      case 'GET /__control/coupons':
      case 'POST /__control/coupons':
        return [200, { ok: true, ...rewardsControl(this.state, op, query, body) }];
      case 'GET /__control/openers':
      case 'POST /__control/openers':
      case 'POST /__control/reservations':
        return [200, { ok: true, ...openersControl(this.state, op, query, body) }];
      case 'GET /__control/follow':
      case 'POST /__control/follow':
        // Both follow models get the same request, one after the other, and their results are
        // merged; where they share a key, the second one's value stays. If the first throws, the
        // second never runs.
        return [200, { ok: true, ...followControl(this.state, op, body), ...followMoreControl(this.state, op, body) }];
      case 'GET /__control/trade':
      case 'POST /__control/trade':
        return [200, { ok: true, ...tradeControl(this.state, op, body) }];
      case 'GET /__control/content':
      case 'POST /__control/content':
        return [200, { ok: true, ...contentControl(this.state, op, body) }];
      case 'POST /__control/cards':
      case 'GET /__control/funds':
      case 'POST /__control/funds':
      case 'POST /__control/face':
        return [200, { ok: true, ...fundsControl(this.state, op, query, body) }];
      default:
        // The list of routes comes with the 404, so a mistyped operation shows its alternatives at
        // once.
        return [404, { ok: false, error: `no control operation ${op}`, routes: CONTROL_ROUTES }];
    }
  }
}

/**
 * Only shown to callers, in the index and in the 404 reply; the switch in `handle` decides what is
 * served. An operation added there must be added here by hand, with its query parameters.
 */
export const CONTROL_ROUTES = [
  'GET /__control',
  'POST /__control/reset',
  'GET /__control/requests?path=&method=&since=',
  'DELETE /__control/requests',
  'POST /__control/override',
  'POST /__control/poison',
  'DELETE /__control/poison',
  'GET /__control/override',
  'DELETE /__control/override?id=',
  'GET /__control/sockets',
  'POST /__control/push',
  'POST /__control/notice',
  'POST /__control/acks',
  'POST /__control/sockets/close',
  'GET /__control/sms?phone=',
  'GET /__control/prices',
  'POST /__control/prices/step',
  'POST /__control/prices/tick',
  'POST /__control/market',
  'GET /__control/clock',
  'POST /__control/clock',
  'POST /__control/token',
  'POST /__control/users',
  'GET /__control/fixtures',
  'POST /__control/fixtures',
  'GET /__control/config',
  'POST /__control/config',
  'GET /__control/orders?phone=',
  'POST /__control/orders/open',
  'POST /__control/orders/close',
  'POST /__control/orders/config',
  'POST /__control/orders/overnight',
  'POST /__control/cards',
  'GET /__control/funds?phone=',
  'POST /__control/funds',
  'POST /__control/face',
  'GET /__control/tasks?phone=',
  'POST /__control/tasks',
  'GET /__control/coupons?phone=',
  'POST /__control/coupons',
  'GET /__control/mine',
  'POST /__control/mine',
  'GET /__control/openers?phone=',
  'POST /__control/openers',
  'POST /__control/reservations',
  'GET /__control/follow',
  'POST /__control/follow',
  'GET /__control/trade',
  'POST /__control/trade',
  'GET /__control/content',
  'POST /__control/content',
];
