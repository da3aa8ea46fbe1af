// The K-line page's buy bar: up and down buttons with the clients' shares for an open contract, a notice for
// a closed one, nothing for the two index contracts. In the coupon flow every load ends by opening the sheet.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { onSuccess } from '../../core/services/replyRules';
import type { ContractEntry, Product } from '../../core/types';
import { textOf } from '../../core/services/replyShape';

/**
 * Keeps a buy bar in step with one contract through two separate loads: requestOrderPercent brings
 * the shares, and change reads the product list to decide whether buying is open. Both write
 * productSymbol, and each has its own counter that drops late answers. A press, or a finished load
 * while a coupon value is present, looks the contract up in the cache and hands its entry, a
 * product id and a direction to openBuyView. Calling forget makes pending loads and pending
 * openings void at once.
 */
type T = (key: string) => string;
export const NO_BAR_CONTRACTS = ['DINIW', 'LS-USD'];
export const NO_PRODUCTS_TOAST = '没有商品';

export interface DirectionPercent {
  contract: string;
  upPercent: unknown;
  downPercent: unknown;
}

export type OpenBuyView = (entry: ContractEntry, productId: Product['id'], direction: 1 | 2, contractName: string | undefined) => void;

export interface KLineBuyBottonProps {
  org?: string;
  value?: unknown;
  productId?: unknown;
  openBuyView: OpenBuyView;
  closeFreshing?: () => void;
  t: T;
}

interface BarState {
  productSymbol: string;
  mayTransaction: boolean;
  upPercent: number;
  downPercent: number;
  description: string;
}

/**
 * The tests are strict: the number 0 counts as no value, but the string '0' passes and turns the
 * coupon flow on.
 */
export const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;

/**
 * parseInt stops at the first character it cannot use, so '63.7%' gives 63, while '', null and
 * 'abc' give 0 instead of NaN, which could not serve as a flex value in render.
 */
const whole = (v: unknown): number => {
  const n = parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
};

/** The integer shares of one contract's record, or null when the list lacks it. */
export function percentOf(list: unknown, contract: string): { upPercent: number; downPercent: number } | null {
  if (!Array.isArray(list)) return null;
  // Empty slots in the list are skipped, and if a contract appears twice its first record wins.
  const r = (list as DirectionPercent[]).find((x) => x && x.contract === contract);
  return r ? { upPercent: whole(r.upPercent), downPercent: whole(r.downPercent) } : null;
}

/** The product the coupon flow preselects: the one whose id equals `productId` as a number, else the first. */
export function pickCouponProduct(products: Product[], productId: unknown): Product {
  // Number makes '12' and 12 equal. It would also turn null or '' into 0, so the test below rules
  // those out before comparing, or they would match a product with id 0. An empty product list
  // yields undefined, which is why open checks the length first.
  const want = Number(productId);
  return products.find((p) => productId !== undefined && productId !== null && productId !== '' && Number(p.id) === want) ?? products[0];
}

export class KLineBuyBotton extends React.Component<KLineBuyBottonProps, BarState> {
  /**
   * Until an answer lands the bar is drawn as open but has no symbol; a lookup for it is held back
   * because open and tap both return on an empty productSymbol.
   */
  state: BarState = { productSymbol: '', mayTransaction: true, upPercent: 0, downPercent: 0, description: '' };
  /** the last ratio list that held the asked contract */
  data: DirectionPercent[] | null = null;
  readonly org: string;
  private mounted = false;
  /** bumped by every ask: an answer for a contract asked before the last ask is dropped */
  private percentAsk = 0;
  /**
   * Bumped by change and forget. open and tap only compare against it, so a lookup they started is
   * void once the page has moved on.
   */
  private changeAsk = 0;

  constructor(props: KLineBuyBottonProps) {
    super(props);
    this.org = props.org ?? 'ls';
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** The page moves to another contract or reloads: answers asked for before are dropped. */
  forget(): void {
    this.percentAsk++;
    this.changeAsk++;
  }

  requestOrderPercent(contract: string, force = false): void {
    // Taken before the early returns, so an ask served without a request also cancels an older
    // request still under way.
    const ask = ++this.percentAsk;
    if (NO_BAR_CONTRACTS.includes(contract)) {
      // The symbol is stored although no bar is drawn for it: render needs it to know that the bar
      // must be hidden.
      this.setState({ productSymbol: contract });
      this.openIfCoupon(contract);
      return;
    }
    // One ratio list can serve several contracts, so a switch reads it from memory unless forced.
    // If the contract is not in it, the shown shares and symbol stay as they were.
    if (this.data && !force) {
      this.takePercent(this.data, contract);
      this.openIfCoupon(contract);
      return;
    }
    globalThis.GBHttpRequest.GET(globalThis.GBApi.Transacte.orderPercent_v2_url).promise.then(
      (reply: any) => {
        if (!this.mounted || ask !== this.percentAsk || !onSuccess(reply)) return;
        // The list is kept only if it held the asked contract. After a miss the earlier list
        // stays; if that is still null, the next ask goes to the network again.
        if (this.takePercent(reply.data, contract)) this.data = reply.data;
        this.openIfCoupon(contract);
      },
      () => undefined,
    );
  }

  change(contract: string, force = false): void {
    const ask = ++this.changeAsk;
    if (NO_BAR_CONTRACTS.includes(contract)) {
      this.setState({ productSymbol: contract });
      this.openIfCoupon(contract);
      this.props.closeFreshing?.();
      return;
    }
    globalThis.GBAPPCache.getExchangeProductList(
      this.org,
      (list) => {
        if (ask !== this.changeAsk) return;
        // Called before the mounted and list checks, so the parent gets its callback even when the
        // answer cannot be used. An overtaken answer returns above and leaves the call to the
        // newer ask.
        this.props.closeFreshing?.();
        if (!this.mounted || !Array.isArray(list)) return;
        const entry = list.find((e) => e && e.contract === contract);
        if (!entry) return;
        const products = Array.isArray(entry.products) ? entry.products : [];
        // The first product decides for the whole contract. A stopBusiness of 1 or '1' becomes '1'
        // and means open; no products gives '2' and a missing ext gives 'undefined', and both mean
        // closed.
        const stop = products.length > 0 ? String(products[0]?.ext?.stopBusiness) : '2';
        this.setState({ description: textOf(entry.description), mayTransaction: stop === '1', productSymbol: contract });
        // The contract is passed on explicitly because the state set above may not have landed
        // yet, and open's default would then read the former symbol.
        this.openIfCoupon(contract);
      },
      force,
    );
  }

  open(contract: string = this.state.productSymbol): void {
    if (!contract) return;
    // a sheet asked for before a switch or reload is not opened for what the page shows now
    const at = this.changeAsk;
    globalThis.GBAPPCache.getExchangeProuductWithMark(this.org, contract, (entry) => {
      if (at !== this.changeAsk) return;
      const e = entry as ContractEntry | undefined;
      if (!e || !Array.isArray(e.products)) return;
      if (e.products.length === 0) {
        globalThis.GBAPPAlter.showToast(NO_PRODUCTS_TOAST);
        return;
      }
      const p = pickCouponProduct(e.products, this.props.productId);
      // The coupon flow opens with direction 1, the same value the up button passes.
      this.props.openBuyView(e, p.id, 1, e.contractName);
    });
  }

  private openIfCoupon(contract: string) {
    if (hasValue(this.props.value)) this.open(contract);
  }

  /**
   * Tells whether the list held the contract. On false no state is written, so a miss does not
   * replace the shown shares with zeros.
   */
  private takePercent(list: unknown, contract: string): boolean {
    const r = percentOf(list, contract);
    if (!r) return false;
    this.setState({ productSymbol: contract, ...r });
    return true;
  }

  /**
   * Sends a user without GBUserData to the login page before anything else. Unlike open, it takes
   * the first product whatever productId says, and an empty product list ends without a toast.
   */
  private tap(direction: 1 | 2) {
    if (!globalThis.GBUserData) {
      globalThis.GBAPPNavigator?.navigate?.('FastLogin');
      return;
    }
    const contract = this.state.productSymbol;
    if (!contract) return;
    const at = this.changeAsk;
    globalThis.GBAPPCache.getExchangeProuductWithMark(this.org, contract, (entry) => {
      if (at !== this.changeAsk) return;
      const e = entry as ContractEntry | undefined;
      const first = Array.isArray(e?.products) ? e!.products[0] : undefined;
      if (e && first) this.props.openBuyView(e, first.id, direction, e.contractName);
    });
  }

  render() {
    const s = this.state;
    const t = this.props.t;
    if (NO_BAR_CONTRACTS.includes(s.productSymbol)) return null;
    if (!s.mayTransaction) {
      return (
        <View testID="kline-bar-closed" style={styles.closed}>
          <Text style={styles.closedTitle}>{t('kline.KLineBuyBotton.notOpen')}</Text>
          <Text style={styles.closedText}>{s.description}</Text>
        </View>
      );
    }
    // With both shares at 0 the two flex views would have no width, so the strip is left out.
    // Otherwise the widths follow the shares: 60 and 40 fill three fifths and two fifths.
    const ratio = s.upPercent > 0 || s.downPercent > 0;
    return (
      <View testID="kline-bar" style={styles.bar}>
        <View style={styles.buttons}>
          <Pressable testID="kline-buy-up" onPress={() => this.tap(1)} style={[styles.button, { backgroundColor: '#ff4e56' }]}>
            <Text style={styles.buttonTitle}>{t('publicData.buy')}</Text>
            <Text style={styles.buttonSub}>{t('kline.KLineBuyBotton.upPercent')}</Text>
          </Pressable>
          <Pressable testID="kline-buy-down" onPress={() => this.tap(2)} style={[styles.button, { backgroundColor: '#2EBA80' }]}>
            <Text style={styles.buttonTitle}>{t('publicData.sell')}</Text>
            <Text style={styles.buttonSub}>{t('kline.KLineBuyBotton.downPercent')}</Text>
          </Pressable>
        </View>
        {ratio ? (
          <View testID="kline-ratio" style={styles.ratio}>
            <View testID="kline-ratio-up" style={{ flex: s.upPercent, backgroundColor: '#ff4e56' }} />
            <View testID="kline-ratio-down" style={{ flex: s.downPercent, backgroundColor: '#2EBA80' }} />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { minHeight: 85, backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingTop: 10, paddingBottom: 8 },
  // side by side while a caption fits on one line, else one above the other
  buttons: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  button: { flexGrow: 1, flexBasis: 0, minWidth: 100, height: 49, borderRadius: 5, alignItems: 'center', justifyContent: 'center', marginHorizontal: 5 },
  buttonTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  buttonSub: { color: '#FFFFFF', fontSize: 11 },
  ratio: { flexDirection: 'row', height: 3, marginTop: 8, marginHorizontal: 5 },
  closed: { height: 85, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
  closedTitle: { fontSize: 15, color: '#666666', fontWeight: 'bold' },
  closedText: { fontSize: 12, color: '#999999', marginTop: 4 },
});
