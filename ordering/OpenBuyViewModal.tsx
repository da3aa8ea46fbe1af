// Opens the order sheet for one named contract from anywhere; the root holds the one instance. Every opening
// builds a new sheet, so the sheet loads its quotes, balance and coupons afresh.
import React from 'react';
import { Modal } from 'react-native';
import type { Product } from '../core/types';
import BuyView from './BuyView';
import type { T } from './buy/rules';
import { NO_PRODUCTS_TEXT, RESTING_TEXT, openDecision } from './opener/rules';
import { textOf } from '../core/services/replyShape';

interface Props {
  t: T;
}

interface State {
  visible: boolean;
  products: Product[];
  contractName: string;
  id: unknown;
}

export default class OpenBuyViewModal extends React.Component<Props, State> {
  state: State = { visible: false, products: [], contractName: '', id: -1 };
  buyView = React.createRef<BuyView>();
  /** bumped by every `show`: the sheet of an earlier opening is discarded */
  private opening = 0;

  show(contract: string, productId?: unknown): void {
    // an order needs a signed-in user: sign-in first, as the tabs do, rather than a sheet whose order is refused
    if (!globalThis.GBUserData) {
      GBAPPNavigator?.navigate?.('FastLogin');
      return;
    }
    GBAPPAlter.showLoading();
    this.opening += 1;
    GBAPPCache.getExchangeProductList('ls', (list) => {
      GBAPPAlter.hideLoading();
      const d = openDecision(list, contract);
      if (d.kind === 'resting') GBAPPAlter.showToast(RESTING_TEXT);
      else if (d.kind === 'empty') GBAPPAlter.showToast(NO_PRODUCTS_TEXT);
      else if (d.kind === 'open') this.setState({ visible: true, contractName: textOf(d.entry.contractName), products: d.products, id: productId });
    });
  }

  /** The sheet's reload: a recharge started from the sheet reloads nothing here. */
  fresh = (): void => {};

  private hide = (): void => this.setState({ visible: false });

  private onBack = (): void => {
    if (this.buyView.current?._closeOverlay()) return;
    this.hide();
  };

  render() {
    const s = this.state;
    return (
      <Modal visible={s.visible} transparent animationType="slide" onRequestClose={this.onBack}>
        {s.visible ? (
          <BuyView
            key={this.opening}
            ref={this.buyView}
            product={s.products}
            id={s.id}
            tradeType={1}
            contractName={s.contractName}
            org="ls"
            cancelAction={this.hide}
            _showLoading={() => GBAPPAlter.showLoading()}
            _dismissLoading={() => GBAPPAlter.hideLoading()}
            fresh={this.fresh}
            t={this.props.t}
            isShowTip={false}
          />
        ) : null}
      </Modal>
    );
  }
}
