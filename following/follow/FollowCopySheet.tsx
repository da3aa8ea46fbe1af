// The follow-buy sheet of a copy, in a modal that slides up; each copy builds a new sheet from its own values.
import React from 'react';
import { Modal } from 'react-native';
import FollowBuyView1 from '../../ordering/FollowBuyView1';
import { hasRoute, type CopyValues } from './copyFlow';

type T = (key: string, values?: Record<string, unknown>) => string;

export interface FollowCopySheetProps {
  _showLoading?: () => void;
  _dismissLoading?: () => void;
  t: T;
}

interface SheetState {
  modalVisible: boolean;
  isShowTip: boolean;
  sheet: CopyValues | null;
  /** bumped per copy, so the sheet is built again */
  opening: number;
}

export default class FollowCopySheet extends React.Component<FollowCopySheetProps, SheetState> {
  state: SheetState = { modalVisible: false, isShowTip: false, sheet: null, opening: 0 };
  readonly buyView = React.createRef<FollowBuyView1>();

  /** Drops the sheet built last and shows one built from `values`. */
  open(values: CopyValues): void {
    this.setState((s) => ({ sheet: values, modalVisible: true, isShowTip: false, opening: s.opening + 1 }));
  }

  isShown = (): boolean => this.state.modalVisible;

  hide = (): void => this.setState({ modalVisible: false, isShowTip: false });

  /** No table holds the recharge route the sheet would ask for, so the sheet stays rather than vanish. */
  gotoRecharge = (): void => {
    if (!hasRoute('ZrRecharge')) return;
    this.setState({ modalVisible: false });
    globalThis.GBAPPNavigator.navigate('ZrRecharge', { callback: () => this.setState({ modalVisible: true }) });
  };

  /** The back key: the sheet's own overlays close first, then the sheet. */
  onBack = (): void => {
    if (this.buyView.current?._closeOverlay()) return;
    this.hide();
  };

  render() {
    const s = this.state;
    return (
      <Modal visible={s.modalVisible} transparent animationType="slide" onRequestClose={this.onBack}>
        {s.sheet ? (
          <FollowBuyView1
            key={s.opening}
            ref={this.buyView}
            {...s.sheet}
            isShowTip={s.isShowTip}
            t={this.props.t}
            _showLoading={this.props._showLoading}
            _dismissLoading={this.props._dismissLoading}
            cancelAction={this.hide}
            _closeTip={() => this.setState({ isShowTip: false })}
            gotoRecharge={this.gotoRecharge}
          />
        ) : null}
      </Modal>
    );
  }
}
