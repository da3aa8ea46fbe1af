// The trader's open orders as live cards, with the buy modal their quote buttons open.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { isLightTheme } from '../../core/theme';
import { resourceImage } from '../../core/widgets/images';
import BuyModal from '../../ordering/BuyModal';
import type { FollowOrder } from '../follow/orderCard';
import BullmanOrderItem from './BullmanOrderItem';
import { mayCopy, ordersOutcome } from './bullmanRules';
import { textOf } from '../../core/services/replyShape';

type T = (key: string, values?: Record<string, unknown>) => string;

/**
 * showBuyView goes untouched to each card, and close goes untouched to the buy modal; this
 * component calls neither itself.
 */
export interface BullmanDetailsOrdersProps {
  userId: unknown;
  showBuyView: (order: FollowOrder) => void;
  t: T;
  close?: () => void;
}

interface State {
  orders: FollowOrder[];
  /** a code-200 reply has come: only then may an empty list say the trader has nothing to copy */
  loaded: boolean;
}

/**
 * Loads on mount and again on _refresh. Cards from an earlier reply stay up while a reload runs,
 * and a refused or failed reload leaves them there.
 */
export default class BullmanDetailsOrders extends React.Component<BullmanDetailsOrdersProps, State> {
  state: State = { orders: [], loaded: false };
  readonly buyModal = React.createRef<BuyModal>();
  /**
   * Kept outside state because changing it must not cause a render. It stops a late reply from
   * toasting or setting state once the page is gone.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.httpUserFollowOrderList();
  }
  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Entry point for an owner that holds a ref, for example to reload on a pull.
   */
  _refresh = (): void => this.httpUserFollowOrderList();

  /**
   * The overlay shown here is hidden in both the success and the failure callback. A rejected
   * request does nothing else: no toast, and loaded stays as it was.
   */
  httpUserFollowOrderList = (): void => {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Follow.userFollowOrderList + encodeURIComponent(textOf(this.props.userId)), {}).promise.then(
      (reply: unknown) => {
        // Must come before the mounted check; after it, leaving the page during a request would
        // keep the overlay on screen.
        GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        const outcome = ordersOutcome(reply);
        // A refusal toasts and changes no state. A code-200 reply without records clears the cards
        // and sets loaded, which lets the empty picture appear.
        if (outcome.kind === 'refused') GBAPPAlter.showToast(outcome.msg);
        else this.setState({ orders: outcome.kind === 'rows' ? outcome.rows : [], loaded: true });
      },
      () => GBAPPAlter.hideLoading(),
    );
  };

  showBuy = (contract: string): void => {
    this.buyModal.current?.show(contract);
  };

  /**
   * Gives cards when there are orders, nothing before the first code-200 reply, and the empty
   * picture after one that brought no records.
   */
  private body() {
    const { orders, loaded } = this.state;
    const { t } = this.props;
    if (orders.length > 0) {
      // Evaluated once per render so that the cards agree with each other. A changed risk level
      // shows at the next render.
      const allowed = mayCopy();
      return orders.map((item, index) => (
        <BullmanOrderItem key={String(item.id ?? index)} item={item} index={index} riskControlLevel={allowed} showBuy={this.showBuy} showBuyView={this.props.showBuyView} t={t} />
      ));
    }
    if (!loaded) return null;
    return (
      <View testID="bullman-orders-empty" style={styles.empty}>
        <Image source={resourceImage('CorvaneImages/order/default_nothing.png')} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>{t('followOrder.BullmanDetailsOrders.text2')}</Text>
      </View>
    );
  }

  render() {
    // The 'ov' build counts as light whatever the theme says, so its heading is black.
    const light = globalThis.GBBuild === 'ov' || isLightTheme();
    return (
      <View testID="bullman-orders">
        <View style={styles.heading}>
          <View style={styles.bar} />
          <Text style={[styles.headingText, { color: light ? '#000000' : '#FFFFFF' }]}>{this.props.t('followOrder.BullmanDetailsOrders.text1')}</Text>
        </View>
        {this.body()}
        <BuyModal ref={this.buyModal} t={this.props.t} close={this.props.close} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginHorizontal: 12 },
  bar: { width: 4, height: 16, borderRadius: 2, backgroundColor: '#FF7430', marginRight: 8 },
  headingText: { fontSize: 16, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingVertical: 40 },
  emptyPicture: { width: 150, height: 100 },
  emptyText: { color: '#A6A8B6', fontSize: 14, marginTop: 10 },
});
