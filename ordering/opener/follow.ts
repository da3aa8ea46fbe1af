// The follow-buy sheet's own rules: presets from the copied order, its text keys and the follow-order body.
import type { OrderTicket, Product } from '../../core/types';
import { headerQuote, productTerms, sameId, type HeaderQuote, type SheetTerms, type T } from '../buy/rules';

export interface FollowState extends SheetTerms {
  productList: Product[];
  /** the host's value until the user picks a quantity, then the picked number's text */
  buyNumText: unknown;
  amountPicked: boolean;
  tradeType: number;
  balance: string;
  isShowAllNumText: boolean;
  discount: '0' | '1';
  switchStatus: boolean;
  ticketData: OrderTicket[];
  isOvernight: boolean;
  isShowDiscount: boolean;
  isShowWebView: boolean;
  Integral: number;
  header: HeaderQuote;
  /** the copied product is in the list */
  hasProduct: boolean;
  /** the product's own default take-profit, for a product change */
  defStopProfitOwn: number;
}

const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

export interface FollowPresetInput {
  product: Product[];
  id: unknown;
  tradeType: number;
  buyNumText: unknown;
  targetProfit: unknown;
  stopLoss: unknown;
}

/** The sheet at creation: the product whose id is the copied one (no fallback), max 2, the copied stops. */
export function followPresets(p: FollowPresetInput): { state: FollowState; mayTransaction: boolean } {
  const products = Array.isArray(p.product) ? p.product : [];
  const chosen = products.find((x) => sameId(x.id, p.id));
  const terms = chosen ? productTerms(chosen, { fixedMax: true }) : { ...productTerms({ id: -1 } as Product, { fixedMax: true }), id: -1 as Product['id'] };
  if (!chosen) terms.contract = '';
  const tp = whole(p.targetProfit);
  const defStopProfit = tp !== 0 ? tp : whole(terms.maxStopProfit * 2);
  const defStopLoss = whole(p.stopLoss);
  return {
    mayTransaction: !!chosen && chosen.ext?.stopBusiness === '1',
    state: {
      ...terms,
      max: 2,
      defStopProfit,
      defStopProfit1: defStopProfit,
      defStopLoss,
      defStopLoss1: defStopLoss,
      defStopProfitOwn: terms.defStopProfit,
      productList: products,
      buyNumText: p.buyNumText,
      amountPicked: false,
      tradeType: Number(p.tradeType) === 2 ? 2 : 1,
      balance: '--.--',
      isShowAllNumText: true,
      discount: '0',
      switchStatus: false,
      ticketData: [],
      isOvernight: true,
      isShowDiscount: false,
      isShowWebView: false,
      Integral: 0,
      header: headerQuote(null, terms.contract),
      hasProduct: !!chosen,
    },
  };
}

export interface FollowOrderCreateRequest {
  amount: unknown;
  productId: unknown;
  stopLoss: number;
  stopProfit: number;
  ticket: '0' | '1';
  overnightFlag: 0 | 1;
  followOrderId: unknown;
}

export function followRequest(s: Pick<FollowState, 'buyNumText' | 'id' | 'defStopLoss' | 'defStopProfit' | 'discount'>, o: { overnight: boolean; followOrderId: unknown }): FollowOrderCreateRequest {
  return {
    amount: s.buyNumText,
    productId: s.id,
    stopLoss: whole(s.defStopLoss),
    stopProfit: whole(s.defStopProfit),
    ticket: s.discount === '1' ? '1' : '0',
    overnightFlag: o.overnight ? 1 : 0,
    followOrderId: o.followOrderId,
  };
}

const OWN_KEYS: Record<string, string> = {
  'buy.BuyView.num': 'followOrder.FollowBuyView1.num',
  'buy.BuyView.other': 'followOrder.FollowBuyView1.other',
  'buy.BuyView.nextDay': 'followOrder.FollowBuyView1.nextDay',
  'buy.BuyView.noNextDay': 'followOrder.FollowBuyView1.noNextDay',
  'buy.BuyView.frozen1': 'followOrder.FollowBuyView1.frozen1',
  'buy.BuyView.frozen2': 'followOrder.FollowBuyView1.frozen2',
  'buy.BuyView.noNextDay2': 'followOrder.FollowBuyView1.noNextDay2',
  'publicData.payment': 'followOrder.FollowBuyView1.text1',
};

/** The shared parts ask for the order sheet's keys; this sheet answers with its own. */
export function followTexts(t: T): T {
  return (key, values) => t(OWN_KEYS[key] ?? key, values);
}
