// The home content endpoints: economic calendar (home and by day), the retail mall with its cart, global news
// and strategy articles. Field values vary in type on purpose, as the real servers' do.
import type { DevState } from '../state';
import { formatDate, formatDateTime } from '../state';
import { badInput, fail, ok, type RouteTable } from '../router';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const WHOLE = /^[1-9][0-9]{0,5}$/;
export const CALENDAR_PAGE = 10;
export const NEWS_PAGE = 20;
const NEWS_TOTAL = 45;
const PRODUCT_TOTAL = 25;

/** The home block's seven entries: influence types as texts and one as a number, importance of every kind. */
export function seedCalendarHome(): Record<string, unknown>[] {
  const kinds: Array<[unknown, unknown]> = [
    ['0', 3],
    ['1', '3'],
    ['2', 2.5],
    [2, 0],
    ['1', undefined],
    ['0', 1],
    ['2', 5],
  ];
  return kinds.map(([influenceType, importance], i) => {
    const e: Record<string, unknown> = {
      title: ['美国非农就业人数', '美国失业率', '美国CPI年率', '美国核心PCE物价指数年率', '美联储利率决议上限', '美国零售销售月率', '美国ISM制造业PMI'][i],
      influence: influenceType === '1' || influenceType === 2 ? '利多 金银' : influenceType === '2' ? '利空 金银' : '影响较小',
      influenceType,
      previous: `${20 + i}.5万`,
      forecast: `${18 + i}.0万`,
      actual: i === 4 ? undefined : `${19 + i}.2万`,
      publicDateShow: `20:${String(i * 5).padStart(2, '0')}`,
      mark: i + 1,
    };
    if (importance !== undefined) e.importance = importance;
    return e;
  });
}

/** Entries of a day unless set: none on Sundays, exactly one page on Mondays, else two full pages and three. */
function defaultDayCount(date: string): number {
  const day = new Date(`${date}T12:00:00`).getDay();
  return day === 0 ? 0 : day === 1 ? CALENDAR_PAGE : 2 * CALENDAR_PAGE + 3;
}

// Indicators of a day in publishing order: name (M is the month reported, the one before the day's), a
// typical reading and its unit. Releases an hour apart from 08:00, which the day's clock decides are out.
const INDICATORS: Array<[string, number, string]> = [
  ['中国M月官方制造业PMI', 50.2, ''], ['中国M月财新服务业PMI', 52.5, ''], ['日本M月失业率', 2.5, '%'], ['澳大利亚M月零售销售月率', 0.4, '%'],
  ['德国M月CPI月率初值', 0.3, '%'], ['欧元区M月CPI年率初值', 2.4, '%'], ['欧元区M月失业率', 6.4, '%'], ['英国M月制造业PMI终值', 47.1, ''],
  ['瑞士M月CPI年率', 1.2, '%'], ['欧洲央行利率决议', 4.5, '%'], ['美国M月ADP就业人数', 14.0, '万'], ['美国当周初请失业金人数', 21.5, '万'],
  ['美国M月工厂订单月率', -0.2, '%'], ['美国M月ISM非制造业PMI', 52.6, ''], ['美国当周EIA原油库存', -120.5, '万桶'], ['加拿大央行利率决议', 5.0, '%'],
  ['美国M月贸易帐', -674.0, '亿美元'], ['美国M月非农就业人数', 19.8, '万'], ['美国M月失业率', 3.8, '%'], ['美国M月平均每小时工资月率', 0.3, '%'],
  ['美国M月CPI年率', 3.1, '%'], ['美联储利率决议上限', 5.5, '%'], ['美国当周石油钻井总数', 503, '口'],
];

function calendarEntry(date: string, i: number, nowText: string): Record<string, unknown> {
  const [name, base, unit] = INDICATORS[i % INDICATORS.length];
  const month = ((Number(date.slice(5, 7)) + 10) % 12) + 1;
  const minutes = 8 * 60 + i * 35;
  const at = `${date} ${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  const dp = Number.isInteger(base) && Math.abs(base) >= 100 ? 0 : 1;
  const value = (shift: number) => `${(base + shift).toFixed(dp)}${unit}`;
  const e: Record<string, unknown> = {
    title: name.replace('M月', `${month}月`),
    influence: i % 3 === 0 ? '利多 金银' : i % 3 === 1 ? '利空 金银' : '影响较小',
    influenceType: String(i % 3 === 0 ? 1 : i % 3 === 1 ? 2 : 0),
    previous: value(0),
    forecast: value(((i % 5) - 2) * 0.1),
    publicDateShow: at,
    importance: (i % 5) + 1,
    mark: i + 1,
  };
  // a reading exists only once it is published
  if (`${at}:00` <= nowText) e.actual = value(((i % 7) - 3) * 0.1);
  return e;
}

/** The retail goods, one picture each (`/static/goods-<n>.png`, drawn by scripts/standinImages.ts). */
export const RETAIL_GOODS = [
  '足金转运珠', '足金福字吊坠', '足金素圈戒指', '足金古法手镯', '足金平安扣项链', '投资金条 10g', '投资金条 20g', '熊猫纪念金币',
  '足银手镯', '足银平安锁', '投资银条 100g', '纪念银币', '足金耳钉', '足金生肖摆件', '足金心形吊坠', '足金手链',
  '铂金素圈戒指', '铂金项链', '足银耳环', '足金小金豆', '生肖纪念币', '足金如意吊坠', '足银摆件', '足金串珠手链', '投资金条 50g',
];

/** Headlines of the global news, in turn; every third item has a picture with its headline's words. */
export const NEWS_HEADLINES = [
  '美联储维持利率不变，金价震荡走高', '美元指数回落，贵金属普遍上涨', '国际银价创三周新高', '避险需求升温，黄金站上关键价位',
  '欧元区通胀数据低于预期', '铂金供应偏紧，价格小幅走强', '美国非农数据公布在即，市场观望', '钯金需求回暖，汽车行业采购增加',
  '日元走弱，亚洲市场开盘平稳', '央行连续增持黄金储备', '原油价格回调，商品市场分化', '白银工业需求持续增长',
  '美债收益率上行，金价承压回落', '全球黄金ETF持仓增加', '铜价受库存下降支撑走高',
];

export function seedProducts(): Record<string, unknown>[] {
  const stocks: unknown[] = [0, '0', '', 3];
  return Array.from({ length: PRODUCT_TOTAL }, (_, i) => ({
    id: 101 + i,
    productPic: `@/static/goods-${i + 1}.png`,
    name: RETAIL_GOODS[i],
    currentPrice: i === 0 ? 99.9 : i === 1 ? '99.90' : i === 2 ? 0.5 : 100 + i * 10 + 0.5,
    stock: i < stocks.length ? stocks[i] : 10 + i,
  }));
}

/** Newest first; every third without a picture, every fourth drawn as ordinary news. */
function seedNews(start: number): Record<string, unknown>[] {
  return Array.from({ length: NEWS_TOTAL }, (_, i) => {
    const displayTime = start - i * 600_000;
    const d = new Date(displayTime);
    return {
      id: i + 1,
      score: i % 4 === 0 ? 2 : 1,
      imgUrl: i % 3 === 0 ? `@/static/news-${i % NEWS_HEADLINES.length}.jpg` : '#',
      time: `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
      contentText: `${NEWS_HEADLINES[i % NEWS_HEADLINES.length]}。`,
      displayTime,
    };
  });
}

/** Titles and leads of the strategy articles, `/html/v1/article/html/strategy-<n>` (n from 1). */
export const STRATEGIES: Array<[string, string]> = [
  ['黄金短线：上方关注前高阻力', '金价延续震荡上行，短线可在回调企稳后轻仓看涨，跌破日内低点止损。'],
  ['白银：区间震荡，高抛低吸', '银价在区间内反复，上沿附近减仓，下沿附近企稳再考虑看涨。'],
  ['铂金：供需偏紧，逢低关注', '供应端扰动仍在，铂金回调时可关注支撑位附近的看涨机会。'],
];

function seedStrategies(): Record<string, unknown>[] {
  return STRATEGIES.map(([title, content], i) => ({ id: i + 1, title, content, createTime: `2024-03-0${i + 1} 09:00`, url: `@/html/v1/article/html/strategy-${i + 1}` }));
}

class ContentModel {
  calendarHome: unknown = seedCalendarHome();
  /** entry counts of given days ("yyyy-MM-dd"); other days follow the weekday rule */
  dayCounts: Record<string, number> = {};
  products = seedProducts();
  news: Record<string, unknown>[] = seedNews(Date.now());
  carts = new Map<number, Array<{ productId: number; productCount: number }>>();

  reset(): void {
    Object.assign(this, new ContentModel());
  }

  dayEntries(date: string, now: number): Record<string, unknown>[] {
    const n = this.dayCounts[date] ?? defaultDayCount(date);
    const nowText = formatDateTime(now);
    return Array.from({ length: n }, (_, i) => calendarEntry(date, i, nowText));
  }
}

const models = new WeakMap<DevState, ContentModel>();

export function contentOf(state: DevState): ContentModel {
  let m = models.get(state);
  if (!m) {
    m = new ContentModel();
    models.set(state, m);
  }
  return m;
}

/** POST sets `calendarHome` (anything) and `dayCounts`; both answer with the model's tables and the carts. */
export function contentControl(state: DevState, op: string, body: Record<string, unknown>): Record<string, unknown> {
  const m = contentOf(state);
  if (op === 'POST /__control/content') {
    if ('calendarHome' in body) m.calendarHome = body.calendarHome;
    if (body.dayCounts && typeof body.dayCounts === 'object') {
      for (const [k, v] of Object.entries(body.dayCounts as Record<string, unknown>)) {
        if (!DATE.test(k) || !Number.isInteger(v) || (v as number) < 0) throw new Error('dayCounts maps yyyy-MM-dd to a whole number');
        m.dayCounts[k] = v as number;
      }
    }
  }
  return { calendarHome: m.calendarHome, dayCounts: m.dayCounts, carts: Object.fromEntries(m.carts) };
}

function wholeStock(v: unknown): number {
  const n = Math.trunc(Number(v));
  return v === '' || !Number.isFinite(n) ? 0 : n;
}

export function contentRoutes(r: RouteTable): void {
  r.get('/api/v3/strategy/economics/list', ({ state }) => {
    const data = contentOf(state).calendarHome;
    return ok(Array.isArray(data) ? data.map((x) => (x && typeof x === 'object' ? { ...x } : x)) : data);
  });

  r.get('/api/v2/strategy/economics/list', ({ state, query }) => {
    const time = query.time ?? '';
    if (time !== '' && !DATE.test(time)) return badInput('日期格式应为 yyyy-MM-dd');
    const page = query.page ?? '0';
    if (page !== '0' && !WHOLE.test(page)) return badInput('page 应为 0 或上一页的 mark');
    const entries = contentOf(state).dayEntries(time || formatDate(state.now()), state.now());
    const after = Number(page);
    return ok(entries.filter((e) => (e.mark as number) > after).slice(0, CALENDAR_PAGE));
  });

  r.get('/api/v1/shop/products', ({ state, query }) => {
    const pageIndex = query.pageIndex ?? '1';
    const pageSize = query.pageSize ?? '20';
    if (!WHOLE.test(pageIndex) || !WHOLE.test(pageSize)) return badInput('pageIndex 与 pageSize 应为正整数');
    const all = contentOf(state).products;
    const from = (Number(pageIndex) - 1) * Number(pageSize);
    return ok({ list: all.slice(from, from + Number(pageSize)).map((p) => ({ ...p })), total: all.length });
  });

  r.post('/api/access/v1/shop/ls/cars', ({ state, user, body }) => {
    const m = contentOf(state);
    const product = m.products.find((p) => String(p.id) === String(body.productId));
    if (!product) return fail(404, '商品不存在');
    const count = Number(body.productCount ?? 1);
    if (!Number.isInteger(count) || count < 1) return badInput('数量应为正整数');
    if (wholeStock(product.stock) < count) return fail(400, '库存不足');
    const cart = m.carts.get(user!.id) ?? [];
    const line = cart.find((l) => l.productId === product.id);
    if (line) line.productCount += count;
    else cart.push({ productId: product.id as number, productCount: count });
    m.carts.set(user!.id, cart);
    return ok(null, '添加成功');
  });

  r.get('/api/v1/knowledge/list', ({ state, query }) => {
    const lastTime = query.lastTime ?? 'null';
    if (lastTime !== 'null' && !/^\d{1,15}$/.test(lastTime)) return badInput('lastTime 应为 null 或上一页的 displayTime');
    const news = contentOf(state).news;
    const older = lastTime === 'null' ? news : news.filter((n) => (n.displayTime as number) < Number(lastTime));
    return ok(older.slice(0, NEWS_PAGE).map((n) => ({ ...n })));
  });

  r.get('/api/v2/strategy/real-time/list', () => ok(seedStrategies()));
}
