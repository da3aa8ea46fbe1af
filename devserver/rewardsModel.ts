// Points tasks, chests, their gifts, the other coupons and the welfare cards, per user. The task day starts at
// 05:00 and the task week on Monday 05:00, both in the server's day zone and by the server clock: at either
// change the category's tasks start over.
import type { DevState, User } from './state';

type Rec = Record<string, unknown>;

export interface RewardTask {
  id: number;
  title: string;
  integral: number | string;
  link: string;
  receiveStatus: number;
  nowCount: number | string;
  allCount: number | string;
  isBox: 0 | 1;
  icon: string;
}

export type CategoryCode = 1 | 2 | 3;
export const CATEGORY_CODES: CategoryCode[] = [1, 2, 3];

export type ClaimResult = { ok: true; gift: Rec | null; integral: number } | { ok: false; msg: string };

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const TASK_DAY_START = 5 * HOUR;

const icon = (name: string) => `@/standin/rewards/icon-${name}.svg`;

function task(id: number, title: string, integral: number | string, link: string, extra: Partial<RewardTask> = {}): RewardTask {
  return { id, title, integral, link, receiveStatus: 0, nowCount: 0, allCount: 1, isBox: 0, icon: icon(link.replace(/[^a-z]/g, '')), ...extra };
}

function chest(id: number, title: string, allCount: number): RewardTask {
  return { id, title, integral: 0, link: '', receiveStatus: 0, nowCount: 0, allCount, isBox: 1, icon: icon('box') };
}

/** The seed of each category; numbers and numeric texts both, as the real server mixes them. */
export function seedTasks(code: CategoryCode): RewardTask[] {
  switch (code) {
    case 1:
      return [
        task(1, '新手学堂<br/>了解订购规则与玩法', 10, 'guide:user'),
        task(2, '首次充值<br/>完成首笔充值', '50', 'recharge'),
        task(3, '首次订购<br/>完成首笔现金订购', 30, 'order'),
        chest(9, '新手宝箱<br/>完成全部新手任务可开启<br/>订购礼包', 3),
      ];
    case 2:
      return [
        task(11, '每日签到<br/>每天签到领积分', 5, 'sign', { receiveStatus: 1 }),
        task(12, '每日订购<br/>当日完成3笔订购', '20', 'order', { allCount: 3 }),
        task(13, '每日充值<br/>当日完成1笔充值', 20, 'recharge'),
        task(14, '逛积分商城<br/>去积分商城看看', 10, 'integral-mall'),
        task(15, '提现一次<br/>当日完成1笔提现', '10', 'withdraw'),
        chest(19, '每日宝箱<br/>领取3个每日任务可开启<br/>积分好礼', 3),
      ];
    default:
      return [
        task(21, '每周订购<br/>本周完成10笔订购', 100, 'order', { allCount: '10' }),
        task(22, '每周充值<br/>本周完成3笔充值', '80', 'recharge', { allCount: 3 }),
        chest(29, '每周宝箱<br/>领取2个每周任务可开启<br/>商城好礼', 2),
      ];
  }
}

/** The gift of each category's chest: the order sheet, the points mall, the mall. */
export function seedGift(code: CategoryCode): Rec {
  const giftImgUrl = `@/standin/rewards/gift-${code}.svg`;
  if (code === 1) return { giftImgUrl, giftType: 2, extMap: { sceneType: '1', contract: 'LS-XPT', id: 31 } };
  if (code === 2) return { giftImgUrl, giftType: 1 };
  return { giftImgUrl, giftType: 4 };
}

/** Seed of the other coupons: retail ones as a number and as text, a delivery one and a kind nobody shows. */
export function seedOtherTickets(): Rec[] {
  return [
    { id: 1, sceneType: 3, faceValue: 12.9, couponDesc: '零售商城满减券' },
    { id: 2, sceneType: '3', faceValue: '20', couponDesc: '零售商城代金券' },
    { id: 3, sceneType: 2, faceValue: 50, couponDesc: '铂金提货券' },
    { id: 4, sceneType: 1, faceValue: 5, couponDesc: '旧版优惠券' },
  ];
}

const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

interface Category {
  tasks: RewardTask[];
  gift: Rec | null;
  /** the task day or week the list belongs to */
  period: number;
}

interface UserRewards {
  categories: Record<CategoryCode, Category>;
  otherTickets: Rec[];
}

export class RewardsModel {
  // held per fixtures object, which a state reset replaces, so a reset forgets every user's rewards
  private readonly byReset = new WeakMap<object, Map<number, UserRewards>>();

  constructor(private readonly state: DevState) {}

  private get users(): Map<number, UserRewards> {
    let m = this.byReset.get(this.state.fixtures);
    if (!m) {
      m = new Map();
      this.byReset.set(this.state.fixtures, m);
    }
    return m;
  }

  /** Index of the task day of a server instant (days since the epoch, the day starting at 05:00 local). */
  taskDay(t: number): number {
    return Math.floor((t + this.state.tradingClock.offsetMs - TASK_DAY_START) / DAY);
  }

  /** Index of the task week (starting Monday 05:00 local). Day 0 of the epoch was a Thursday. */
  taskWeek(t: number): number {
    return Math.floor((this.taskDay(t) + 3) / 7);
  }

  private periodOf(code: CategoryCode, t: number): number {
    return code === 1 ? 0 : code === 2 ? this.taskDay(t) : this.taskWeek(t);
  }

  private userOf(userId: number): UserRewards {
    let u = this.users.get(userId);
    const now = this.state.now();
    if (!u) {
      const categories = {} as Record<CategoryCode, Category>;
      for (const code of CATEGORY_CODES) categories[code] = { tasks: seedTasks(code), gift: seedGift(code), period: this.periodOf(code, now) };
      u = { categories, otherTickets: seedOtherTickets() };
      this.users.set(userId, u);
    }
    for (const code of [2, 3] as CategoryCode[]) {
      const c = u.categories[code];
      const period = this.periodOf(code, now);
      if (c.period !== period) {
        c.tasks = seedTasks(code);
        c.period = period;
      }
    }
    return u;
  }

  category(userId: number, code: CategoryCode): Category {
    return this.userOf(userId).categories[code];
  }

  /** The task-list reply's `data`. */
  list(userId: number, code: CategoryCode): Rec {
    return { welfareTasks: this.category(userId, code).tasks.map((t) => ({ ...t })), timestamp: this.state.now() };
  }

  claim(user: User, code: CategoryCode, taskId: number): ClaimResult {
    const cat = this.category(user.id, code);
    const t = cat.tasks.find((x) => x.id === taskId);
    if (!t) return { ok: false, msg: '任务不存在' };
    if (t.receiveStatus === 2) return { ok: false, msg: '已领取' };
    const claimable = t.receiveStatus === 1 || (t.receiveStatus === 0 && t.link === 'guide:user' && t.isBox !== 1);
    if (!claimable) return { ok: false, msg: '任务未完成' };
    t.receiveStatus = 2;
    if (t.isBox === 1) return { ok: true, gift: cat.gift ? { ...cat.gift } : null, integral: whole(user.integral) };
    user.integral = whole(user.integral) + whole(t.integral);
    const box = cat.tasks.find((x) => x.isBox === 1);
    if (box && box.receiveStatus === 0) {
      box.nowCount = whole(box.nowCount) + 1;
      if (whole(box.nowCount) >= whole(box.allCount)) box.receiveStatus = 1;
    }
    return { ok: true, gift: null, integral: user.integral };
  }

  private advance(userId: number, link: 'order' | 'recharge'): void {
    const u = this.userOf(userId);
    for (const code of CATEGORY_CODES) {
      for (const t of u.categories[code].tasks) {
        if (t.isBox === 1 || t.link !== link || t.receiveStatus !== 0) continue;
        t.nowCount = Math.min(whole(t.nowCount) + 1, whole(t.allCount));
        if (whole(t.nowCount) >= whole(t.allCount)) t.receiveStatus = 1;
      }
    }
  }

  /** An order was placed: the "order" tasks move; a cash order (no coupon) also marks the user. */
  noteOrder(userId: number, cash = true): void {
    const user = this.state.users.get(userId);
    if (user && cash) user.cashOrder = true;
    this.advance(userId, 'order');
  }

  /** A recharge went through: the "recharge" tasks move and the user has recharged. */
  noteRecharge(userId: number): void {
    const user = this.state.users.get(userId);
    if (user) user.recharge = true;
    this.advance(userId, 'recharge');
  }

  otherTickets(userId: number): Rec[] {
    return this.userOf(userId).otherTickets.map((t) => ({ ...t }));
  }

  setOtherTickets(userId: number, list: Rec[]): void {
    this.userOf(userId).otherTickets = list.map((t) => ({ ...t }));
  }

  /** Welfare cards for a user, or for nobody: their buttons follow what the user has done. */
  welfareCards(user: User | null): Rec[] {
    return [
      { type: 0, url: 'register', firstTitle: '注册豪礼', secondTitle: '注册即送新人订购券', thirdTitle: '自动送' },
      { type: 0, url: 'customer', firstTitle: '订购补贴', secondTitle: '订购满额可领补贴', thirdTitle: '联系客服领取' },
      { type: 0, url: 'order', firstTitle: '首单补贴', secondTitle: '完成首笔订购即得补贴', thirdTitle: user?.cashOrder ? '已领取' : '去下单' },
      { type: 1, url: 'register', firstTitle: '首充豪礼', secondTitle: '首次充值送积分', thirdTitle: user?.recharge ? '已领取' : '去充值' },
      { type: 0, url: 'lottery', firstTitle: '幸运抽奖', secondTitle: '敬请期待', thirdTitle: '去抽奖' },
    ];
  }

  /** The sign-in record of the dialog nothing opens: consecutive days are the claimed sign rows. */
  signInRecord(userId: number): Rec {
    const sign = this.category(userId, 2).tasks.find((t) => t.link === 'sign');
    return { status: 1, integral: sign ? whole(sign.integral) : 0, day: sign?.receiveStatus === 2 ? 1 : 0, sginAwards: [10, 20, 30, 50, 60, 80, 100] };
  }
}

const models = new WeakMap<DevState, RewardsModel>();

export function rewardsOf(state: DevState): RewardsModel {
  let m = models.get(state);
  if (!m) {
    m = new RewardsModel(state);
    models.set(state, m);
  }
  return m;
}

export function categoryCode(v: string): CategoryCode | null {
  return v === '1' || v === '2' || v === '3' ? (Number(v) as CategoryCode) : null;
}

/**
 * The control API's face of the model. `tasks`: a user's category lists and chests; POST replaces a
 * category's list (`tasks`), patches tasks by id (`set`), replaces its chest gift (`gift`, null for none) or
 * counts orders and recharges (`note`). `coupons`: POST replaces the order coupons (`tickets`) or the other
 * coupons (`other`).
 */
export function rewardsControl(state: DevState, op: string, query: Record<string, string>, body: Rec): Rec {
  const model = rewardsOf(state);
  const phone = typeof body.phone === 'string' ? body.phone : query.phone || '13800138000';
  const user = state.userByPhone(phone);
  if (!user) throw new Error(`no user with phone ${phone}`);
  const tasksView = () => {
    const out: Rec = {};
    for (const code of CATEGORY_CODES) out[code] = { tasks: model.category(user.id, code).tasks, gift: model.category(user.id, code).gift };
    return { tasks: out, integral: user.integral };
  };
  const couponsView = () => ({ tickets: state.tickets.get(user.id) ?? [], other: model.otherTickets(user.id) });
  switch (op) {
    case 'GET /__control/tasks':
      return tasksView();
    case 'POST /__control/tasks': {
      if (body.note !== undefined) {
        if (body.note !== 'order' && body.note !== 'recharge') throw new Error('note is "order" or "recharge"');
        const times = Math.max(1, Math.floor(Number(body.count ?? 1)) || 1);
        for (let i = 0; i < times; i++) {
          if (body.note === 'order') model.noteOrder(user.id);
          else model.noteRecharge(user.id);
        }
      }
      const hasCode = body.code !== undefined;
      const code = categoryCode(String(body.code));
      if (hasCode && !code) throw new Error('code is 1, 2 or 3');
      if ((body.tasks !== undefined || body.set !== undefined || body.gift !== undefined) && !code) throw new Error('tasks, set and gift need code');
      if (code) {
        const cat = model.category(user.id, code);
        if (body.tasks !== undefined) {
          if (!Array.isArray(body.tasks)) throw new Error('tasks is a list');
          cat.tasks = (body.tasks as Rec[]).map((t, i) => ({ ...task(1000 + i, '', 0, ''), ...t }) as RewardTask);
        }
        if (body.set !== undefined) {
          if (!Array.isArray(body.set)) throw new Error('set is a list of {id, ...fields}');
          for (const patch of body.set as Rec[]) {
            const t = cat.tasks.find((x) => x.id === Number(patch.id));
            if (!t) throw new Error(`no task ${String(patch.id)} in category ${code}`);
            Object.assign(t, patch, { id: t.id });
          }
        }
        if (body.gift !== undefined) cat.gift = body.gift && typeof body.gift === 'object' ? (body.gift as Rec) : null;
      }
      return tasksView();
    }
    case 'GET /__control/coupons':
      return couponsView();
    case 'POST /__control/coupons':
      if (body.tickets !== undefined) {
        if (!Array.isArray(body.tickets)) throw new Error('tickets is a list');
        state.tickets.set(user.id, (body.tickets as Rec[]).map((t) => ({ contractName: '', productIds: [], endDate: '2099-12-31', stopLoss: '', stopProfit: '', noviceTicket: 0, ...t })));
      }
      if (body.other !== undefined) {
        if (!Array.isArray(body.other)) throw new Error('other is a list');
        model.setOtherTickets(user.id, body.other as Rec[]);
      }
      return couponsView();
    default:
      throw new Error(`no control operation ${op}`);
  }
}
