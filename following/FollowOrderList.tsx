// Placeholder: the top traders' open orders, until the follow list lands. It shows what it was given, records
// `setSelectContract`, and lists one sample order of its filter contract whose "跟买" hands the order over.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { overlayCalls } from '../core/widgets/Placeholder';

export interface FollowOrder {
  id: number | string;
  contract: string;
  amount: number | string;
  direction: number | string;
  productId: number | string;
  productName: string;
  stopLoss: number | string;
  targetProfit: number | string;
}

export interface FollowOrderListProps {
  noTitle?: boolean;
  selectContract?: string | null;
  showBuyView?: (order: FollowOrder) => void;
  t?: (key: string) => string;
}

/** The sample order of `contract`: its first cached product, so a copy of it can be ordered. */
export function sampleFollowOrder(contract: string): FollowOrder {
  const product = globalThis.GBAPPCache?.allProductMap?.[contract]?.products?.[0];
  const ext = (product?.ext ?? {}) as { productName?: unknown };
  return {
    id: 9001,
    contract,
    amount: '2',
    direction: 2,
    productId: product?.id ?? 0,
    productName: String(ext.productName ?? contract),
    stopLoss: 30,
    targetProfit: 50,
  };
}

export default class FollowOrderList extends React.Component<FollowOrderListProps, { selectContract: string | null }> {
  constructor(props: FollowOrderListProps) {
    super(props);
    this.state = { selectContract: props.selectContract ?? null };
  }

  setSelectContract(contract: string | null): void {
    overlayCalls.push({ name: 'FollowOrderList', op: 'setSelectContract', args: [contract] });
    this.setState({ selectContract: contract });
  }

  render() {
    const contract = this.state.selectContract;
    const order = contract ? sampleFollowOrder(contract) : null;
    return (
      <View testID="placeholder-FollowOrderList" style={styles.box}>
        <Text style={styles.title}>FollowOrderList</Text>
        <Text testID="placeholder-FollowOrderList-props" style={styles.detail}>
          {JSON.stringify({ noTitle: this.props.noTitle ?? null, selectContract: contract })}
        </Text>
        {order ? (
          <View style={styles.row}>
            <Text style={styles.detail}>{`${order.productName} ${order.contract} ×${order.amount}`}</Text>
            <Pressable testID="follow-order-copy" onPress={() => this.props.showBuyView?.(order)} style={styles.copy}>
              <Text style={styles.copyText}>跟买</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { padding: 15, backgroundColor: '#FFFFFF', minHeight: 200 },
  title: { fontSize: 15, fontWeight: 'bold', marginBottom: 6 },
  detail: { fontSize: 12, color: '#666666' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  copy: { backgroundColor: '#ff4e56', borderRadius: 4, paddingHorizontal: 14, paddingVertical: 6 },
  copyText: { color: '#FFFFFF', fontSize: 13 },
});
