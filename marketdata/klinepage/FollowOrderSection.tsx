// The "最新跟单" tab: traders' open orders in the page contract, and the follow-buy sheet that copies one.
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { Modal, View } from 'react-native';
import type { ContractEntry, Product } from '../../core/types';
import FollowOrderList, { type FollowOrder } from '../../following/FollowOrderList';
import FollowBuyView1 from '../../ordering/FollowBuyView1';

type T = (key: string) => string;
export const FIRST_FOLLOW_BUY = 'firstFollowBuy';

export interface FollowOrderSectionProps {
  selectContract?: string | null;
  showBuyModal?: () => void;
  _showLoading?: () => void;
  _dismissLoading?: () => void;
  t: T;
}

interface SheetInputs {
  product: Product[];
  tradeType: number;
  buyNumText: unknown;
  id: unknown;
  productName: string;
  stopLoss: unknown;
  targetProfit: unknown;
  followOrderId: unknown;
}

interface SectionState {
  modalVisible: boolean;
  isShowTip: boolean;
  sheet: SheetInputs | null;
  /** bumped per copy: each copied order gets a new sheet */
  opening: number;
}

export default class FollowOrderSection extends React.Component<FollowOrderSectionProps, SectionState> {
  state: SectionState = { modalVisible: false, isShowTip: false, sheet: null, opening: 0 };
  readonly org = 'ls';
  readonly list = React.createRef<FollowOrderList>();
  readonly buyView = React.createRef<FollowBuyView1>();
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  setSelectContract(contract: string | null): void {
    this.list.current?.setSelectContract(contract);
  }

  showBuyView = (order: FollowOrder): void => {
    if (!globalThis.GBUserData) {
      globalThis.GBAPPNavigator?.navigate?.('FastLogin');
      return;
    }
    AsyncStorage.getItem(FIRST_FOLLOW_BUY).then(
      (v) => (v === FIRST_FOLLOW_BUY ? this.copy(order) : this.props.showBuyModal?.()),
      () => this.props.showBuyModal?.(),
    );
  };

  private copy(order: FollowOrder) {
    globalThis.GBAPPCache.getExchangeProuductWithMark(this.org, String(order.contract), (entry) => {
      const e = entry as ContractEntry | undefined;
      if (!this.mounted || !e || !Array.isArray(e.products) || e.products.length === 0) return;
      const sheet: SheetInputs = {
        product: e.products,
        tradeType: parseInt(String(order.direction), 10),
        buyNumText: order.amount,
        id: order.productId,
        productName: order.productName,
        stopLoss: order.stopLoss,
        targetProfit: order.targetProfit,
        followOrderId: order.id,
      };
      this.setState((s) => ({ sheet, modalVisible: true, opening: s.opening + 1 }));
    });
  }

  private hide = (): void => this.setState({ modalVisible: false, isShowTip: false });

  /** The table has no recharge route of this name; the sheet stays shown rather than vanish with nothing in its place. */
  gotoRecharge = (): void => {
    const nav = globalThis.GBAPPNavigator;
    const has = (name: string): boolean => {
      try {
        return Boolean(nav?.getRootState?.()?.routeNames?.includes(name));
      } catch {
        return false;
      }
    };
    if (!has('ZrRecharge')) return;
    this.setState({ modalVisible: false });
    nav.navigate('ZrRecharge', { callback: () => this.setState({ modalVisible: true }) });
  };

  private onBack = (): void => {
    const sheet = this.buyView.current as (FollowBuyView1 & { _getIsShowRecharge?: () => boolean }) | null;
    if (sheet && (sheet._getIsShowDiscount() || sheet._getIsShowWebView() || sheet._getIsShowRecharge?.())) {
      sheet._setDismissDiscount();
      sheet._setDismissWebView();
      return;
    }
    this.hide();
  };

  render() {
    const s = this.state;
    return (
      <View testID="follow-section">
        <FollowOrderList ref={this.list} noTitle selectContract={this.props.selectContract} showBuyView={this.showBuyView} t={this.props.t} />
        <Modal visible={s.modalVisible} transparent animationType="slide" onRequestClose={this.onBack}>
          {s.sheet ? (
            <FollowBuyView1
              key={s.opening}
              ref={this.buyView}
              {...s.sheet}
              isShowTip={s.isShowTip}
              org={this.org}
              t={this.props.t}
              _showLoading={this.props._showLoading}
              _dismissLoading={this.props._dismissLoading}
              cancelAction={this.hide}
              _closeTip={this.hide}
              gotoRecharge={this.gotoRecharge}
            />
          ) : null}
        </Modal>
      </View>
    );
  }
}
