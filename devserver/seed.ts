// Seed data, rebuilt on every start and reset. Addresses starting "@/" are made absolute with the origin the
// caller used when a reply goes out, so one data set serves whichever host name the app was opened under.
import { bannerPath } from './banners';
import { HOME_ROLL_MESSAGES } from './routes/home';

export const ORG = 'ls';

/**
 * What differs from contract to contract; the terms that go with a product's size come from TIERS.
 * A contract's number is not stored here: it follows from its place in CONTRACTS.
 */
export interface ContractSeed {
  contract: string;
  contractName: string;
  productName: string;
  description: string;
  /** price value of one point */
  unit: string;
  /**
   * Prices are texts with as many decimals as `unit`, so 610.80 keeps its last zero, which a
   * number would lose.
   */
  quote: string;
  open: string;
  yQuote: string;
  /** 1 open, 2 resting */
  stopBusiness: number;
  /** product names (`ext.productName`) of the three tiers; none means a contract without products */
  goods: string[];
  /** u0 of `unitProfit` (points per step of value) */
  points: number;
  /**
   * Reaches the products inverted, as ext.isDeliverOpen: true becomes 0 and false becomes 1.
   */
  deliverable: boolean;
}

/**
 * The order is part of the data, because product ids are worked out from it. LS-XPT at index 2
 * owns 31 to 33; LS-USD has no products but still takes up index 3, so LS-PTXA starts at 51.
 * Inserting or moving an entry shifts the ids after it, while the coupons below, the profit
 * square's rows and the tests name ids as plain numbers.
 */
export const CONTRACTS: ContractSeed[] = [
  { contract: 'LS-XAU', contractName: '黄金', productName: '黄金', description: '现货黄金', unit: '0.01', quote: '612.35', open: '610.80', yQuote: '609.95', stopBusiness: 1, goods: ['黄金1g', '黄金10g', '黄金10g'], points: 1, deliverable: true },
  { contract: 'LS-XAG', contractName: '白银', productName: '白银', description: '现货白银', unit: '0.001', quote: '7.845', open: '7.812', yQuote: '7.798', stopBusiness: 1, goods: ['白银100g', '白银500g', '白银1kg'], points: 1, deliverable: true },
  { contract: 'LS-XPT', contractName: '铂金', productName: '铂金', description: '现货铂金', unit: '0.01', quote: '231.45', open: '230.00', yQuote: '229.80', stopBusiness: 1, goods: ['铂金1g', '铂金5g', '铂金20g'], points: 1, deliverable: true },
  // kept in the middle of the list: the price lists must leave it out wherever it stands
  { contract: 'LS-USD', contractName: '美元', productName: '美元指数', description: '美元指数', unit: '0.01', quote: '104.25', open: '104.10', yQuote: '104.02', stopBusiness: 1, goods: [], points: 1, deliverable: false },
  { contract: 'LS-PTXA', contractName: '钯金', productName: '钯金', description: '现货钯金', unit: '0.01', quote: '318.60', open: '316.90', yQuote: '317.40', stopBusiness: 1, goods: ['钯金1g', '钯金5g', '钯金20g'], points: 1, deliverable: true },
  { contract: 'LS-EUR', contractName: '欧元', productName: '欧元', description: '欧元兑人民币', unit: '0.0001', quote: '7.8123', open: '7.8050', yQuote: '7.8011', stopBusiness: 1, goods: ['欧元卡100', '欧元卡500', '欧元卡1000'], points: 10, deliverable: false },
  { contract: 'LS-JPY', contractName: '日元', productName: '日元', description: '日元兑人民币', unit: '0.0001', quote: '4.8712', open: '4.8690', yQuote: '4.8735', stopBusiness: 1, goods: ['日元卡1万', '日元卡5万', '日元卡10万'], points: 10, deliverable: false },
  { contract: 'LS-CU', contractName: '铜', productName: '精铜', description: '电解铜', unit: '0.01', quote: '68.45', open: '68.45', yQuote: '68.20', stopBusiness: 2, goods: ['精铜1kg', '精铜5kg', '精铜10kg'], points: 1, deliverable: true },
];

/**
 * Matched by position to a contract's `goods`, so a contract can have at most three names: a
 * fourth would find no tier here and buildProducts would throw. The terms are shared by all
 * contracts, and money is kept as text with two decimals.
 */
const TIERS = [
  { deposit: '10.00', fee: '1.00', value: '0.10', maxStopProfit: 50, maxStopLoss: 50, createLimit: 20, integral: 1, overnight: 0, overnightFee: '0.00', lateFreeTotal: '0.00', vip: 0, amounts: '1,3,5', stopProfitRate: undefined as number | undefined, retail: '59.00' },
  { deposit: '100.00', fee: '8.00', value: '1.00', maxStopProfit: 100, maxStopLoss: 100, createLimit: 10, integral: 10, overnight: 1, overnightFee: '1.50', lateFreeTotal: '12.50', vip: 0, amounts: '1,2,5', stopProfitRate: 2, retail: '599.00' },
  { deposit: '500.00', fee: '40.00', value: '5.00', maxStopProfit: 150, maxStopLoss: 150, createLimit: 5, integral: 50, overnight: 1, overnightFee: '7.50', lateFreeTotal: '62.50', vip: 1, amounts: '1,2,3', stopProfitRate: 1.5, retail: '2999.00' },
];

/**
 * Both arguments count from 0: contract 0, tier 0 gives 11, and contract 5, tier 1 gives 62. Up to
 * nine tiers stay within a contract's own ten.
 */
export function productId(contractIndex: number, tier: number): number {
  return (contractIndex + 1) * 10 + tier + 1;
}

/**
 * `index` must be the contract's place in CONTRACTS, or the ids no longer agree with the numbers
 * used elsewhere. Empty `goods` gives an empty list.
 */
export function buildProducts(c: ContractSeed, index: number): Record<string, unknown>[] {
  return c.goods.map((name, tier) => {
    const t = TIERS[tier];
    const id = productId(index, tier);
    // Several terms appear twice, at the top level and under `ext`, and both copies must come from
    // the same value. unitProfit joins the contract's points and the tier's value: "1,0.10" for
    // product 31, "10,1.00" for 62. The default stops are half the maximum rounded down, so 150
    // gives 75, while noSetStopProfit is twice the maximum take-profit, so 50 gives 100.
    const product: Record<string, unknown> = {
      id,
      contract: c.contract,
      createLimit: t.createLimit,
      maxStopProfit: t.maxStopProfit,
      maxStopLoss: t.maxStopLoss,
      fee: t.fee,
      securityDeposit: t.deposit,
      integral: t.integral,
      unitProfit: `${c.points},${t.value}`,
      defStopProfit: Math.floor(t.maxStopProfit / 2),
      defStopLoss: Math.floor(t.maxStopLoss / 2),
      overnight: t.overnight,
      overnightFee: t.overnightFee,
      lateFreeTotal: t.lateFreeTotal,
      vipProduct: t.vip,
      priceUnit: c.unit,
      ext: {
        productName: name,
        amounts: t.amounts,
        noSetStopProfit: t.maxStopProfit * 2,
        stopBusiness: c.stopBusiness === 1 ? '1' : '2',
        productDetailUrl: `@/html/v1/article/html/product-${id}`,
        deliveryProductPic: `@/static/product-${id}.png`,
        deliveryDetailPic: `@/static/detail-${id}.jpg`,
        lateDays: 7,
        deliveryRetailPrice: t.retail,
        totalFreezeOvernightFee: t.lateFreeTotal,
        explainUrl: '@/html/v1/article/html/aef09a0a-fed1-4ec7-a886-824121a5eb00',
        isDeliverOpen: c.deliverable ? 0 : 1,
        priceUnit: c.unit,
        unitProfit: `${c.points},${t.value}`,
        maxStopProfit: t.maxStopProfit,
        maxStopLoss: t.maxStopLoss,
      },
    };
    // the take-profit factor is absent on the smallest tier, as the servers send it
    if (t.stopProfitRate !== undefined) product.stopProfitRate = t.stopProfitRate;
    return product;
  });
}

/**
 * Limits and value are texts, with '' where a coupon sets no stop of its own. Validity is a number
 * of days, not a date, so the seed does not go out of date.
 */
export interface TicketSeed {
  value: string;
  count: string;
  contract: string;
  productIds: number[];
  stopLoss: string;
  stopProfit: string;
  noviceTicket: number;
  validDays: number;
}

/**
 * Each value equals the deposit of the product it names: 32 is the second tier of LS-XPT, deposit
 * 100.00. The counts add up to 2 + 1 + 3 = 6, the ticketCount the account summary is tested for.
 */
export const DEMO_TICKETS: TicketSeed[] = [
  { value: '100.00', count: '2', contract: 'LS-XPT', productIds: [32], stopLoss: '1', stopProfit: '1.5', noviceTicket: 0, validDays: 30 },
  { value: '10.00', count: '1', contract: 'LS-XAU', productIds: [11], stopLoss: '', stopProfit: '', noviceTicket: 1, validDays: 7 },
  { value: '100.00', count: '3', contract: 'LS-EUR', productIds: [62], stopLoss: '0.5', stopProfit: '2', noviceTicket: 0, validDays: 15 },
];

/** Every new user gets one novice coupon. */
export const NEW_USER_TICKETS: TicketSeed[] = [
  { value: '10.00', count: '1', contract: 'LS-XAU', productIds: [11], stopLoss: '', stopProfit: '', noviceTicket: 1, validDays: 7 },
];

/**
 * The order decides which pictures a type gets, since buildBanners counts through this list.
 */
export const BANNER_TYPES = ['2', '3', '5', '6', '9', '10', '11', '12', '13', '16', '17', '18', '19'];

export function buildBanners(): Record<string, Record<string, unknown>[]> {
  const out: Record<string, Record<string, unknown>[]> = {};
  BANNER_TYPES.forEach((type, i) => {
    // The two pictures run through 1 to 4, with the second one ahead: type '2' at i = 0 gets 1 and
    // 2, type '6' at i = 3 gets 4 and 1.
    const a = (i % 4) + 1;
    const b = ((i + 1) % 4) + 1;
    // Ids come from the type, so type 2 has 21 and 22 and type 19 has 191 and 192. The '@' put
    // before the path marks it to be made absolute on the way out. The pair covers both settings
    // of needToken.
    out[type] = [
      { id: Number(type) * 10 + 1, imgUrl: '@' + bannerPath(type, a), link: '@/h5/app2/index.html#/integral', needToken: 1, isButtonConfig: 0, buttonType: 0, buttonSubType: 0 },
      { id: Number(type) * 10 + 2, imgUrl: '@' + bannerPath(type, b), link: '@/html/v1/article/html/0a380c8d-d2ef-44d7-b1a0-c9475a8aad63', needToken: 0, isButtonConfig: 0, buttonType: 0, buttonSubType: 0 },
    ];
  });
  return out;
}

/**
 * The control API replaces these by field name and refuses a name it does not know, so renaming a
 * field here also changes what control callers must send.
 */
export interface Fixtures {
  maintenance: { flag: number; message: string };
  customerService: { onLine: number; phone: string; content: string };
  appInit: Record<string, unknown>;
  pageConfig: Record<string, unknown>;
  versionInfo: Record<string, unknown>;
  riskCheck: Record<string, unknown>;
  riskEvent: Record<string, unknown>;
  /** red-envelope sessions of each day; the list reply computes dates and `nowTime` from the server clock */
  redPackets: Array<{ openTime: string; closeTime: string }>;
  rollMessages: Record<string, unknown>[];
  banners: Record<string, Record<string, unknown>[]>;
}

/**
 * Builds new objects on each call, so edits to one set do not reach the next. The roll messages
 * come from a constant shared with the home routes and are therefore copied one by one.
 * riskEvent.detail is JSON inside a text and has to stay a string.
 */
export function buildFixtures(): Fixtures {
  return {
    maintenance: { flag: 0, message: '' },
    customerService: { onLine: 1, phone: '400-800-8888', content: '客服在线时间：每日 9:00-22:00' },
    appInit: { version: 1, rnUpdate: { version: '1.0.0' } },
    pageConfig: {
      ticketNum: 1,
      antiAddictionUrl: '@/html/v1/article/html/eeb8d246-bdec-4e80-b47f-7e252e39203d',
      makeProfitUrl: '@/h5/app2/index.html#/tutorial',
      newsAmount: 10,
    },
    versionInfo: { versionNum: 100, version: '1.0.0', versionName: '1.0.0', updateMessage: '修复已知问题，提升稳定性', fileSize: '35.2M', url: '@/html/v1/article/html/app-download' },
    riskCheck: { request: true, ip: '127.0.0.1' },
    riskEvent: { code: 1100, message: '成功', detail: '{"description":"正常"}', riskLevel: 'PASS', score: 0 },
    redPackets: [
      { openTime: '10:00:00', closeTime: '10:30:00' },
      { openTime: '20:00:00', closeTime: '20:30:00' },
    ],
    rollMessages: HOME_ROLL_MESSAGES.map((m) => ({ ...m })),
    banners: buildBanners(),
  };
}
