// The "最新跟单" tab: traders' open orders in the page contract, copied through the shared copy flow.
import React from 'react';
import { View } from 'react-native';
import FollowOrderList, { type FollowOrder } from '../../following/FollowOrderList';
import { copyArgsOf, openBuyView, type CopyHost } from '../../following/follow/copyFlow';
import FollowCopySheet from '../../following/follow/FollowCopySheet';

/**
 * Mounts an order list and a copy sheet together and joins them through one host object. The list
 * gets showBuyView, which turns an order into copy arguments and passes them to the shared flow;
 * the flow reaches back through the host for the mounted flag, the page's notice and the sheet. A
 * parent holding a ref can set the list's contract or start the sheet's recharge step.
 */
type T = (key: string, values?: Record<string, unknown>) => string;
export { FIRST_FOLLOW_BUY } from '../../following/follow/copyFlow';

export interface FollowOrderSectionProps {
  selectContract?: string | null;
  /** shows the host's first-copy notice */
  showBuyModal?: () => void;
  _showLoading?: () => void;
  _dismissLoading?: () => void;
  t: T;
}

export default class FollowOrderSection extends React.Component<FollowOrderSectionProps> {
  readonly list = React.createRef<FollowOrderList>();
  readonly copySheet = React.createRef<FollowCopySheet>();
  private mounted = false;
  /**
   * Each callback reads the props, the ref or the flag at call time, so this one object stays
   * right after props change.
   */
  private readonly host: CopyHost = {
    isAlive: () => this.mounted,
    showNotice: () => this.props.showBuyModal?.(),
    showSheet: (values) => this.copySheet.current?.open(values),
  };

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  setSelectContract(contract: string | null): void {
    this.list.current?.setSelectContract(contract);
  }

  showBuyView = (order: FollowOrder): void => openBuyView(this.host, copyArgsOf(order));

  gotoRecharge = (): void => this.copySheet.current?.gotoRecharge();

  render() {
    return (
      <View testID="follow-section">
        <FollowOrderList ref={this.list} noTitle selectContract={this.props.selectContract} showBuyView={this.showBuyView} t={this.props.t} />
        <FollowCopySheet ref={this.copySheet} _showLoading={this.props._showLoading} _dismissLoading={this.props._dismissLoading} t={this.props.t} />
      </View>
    );
  }
}
