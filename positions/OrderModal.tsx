// The app-wide order sheet: the title bar over a copy of the holdings list or the records, sliding up over
// every screen. Its content is created anew at each opening and reloaded once more when it has appeared.
import React from 'react';
import { DeviceEventEmitter, Modal, Pressable, StyleSheet, View } from 'react-native';
import { isIOS } from '../core/platform';
import i18n from '../texts/i18n';
import Orders, { SHOW_CLOSE_ALL_VIEW } from './orders/Orders';
import OrderTitleBar from './orders/OrderTitleBar';
import { Recording } from './orders/placeholders';
import { isDark, type T } from './orders/rules';

/**
 * Height of the dimmed strip above the sheet; the sheet fills what is left, and a tap on the strip
 * closes it.
 */
export const TOP_STRIP = 132;

interface OrderModalProps {
  t?: T;
}

/**
 * `page` uses the numbers of the title bar it shares with the order tab: 0 for the holdings, 2 for
 * the records. There is no page 1 here.
 */
interface OrderModalState {
  open: boolean;
  page: 0 | 2;
  /** a new content at each opening */
  opening: number;
}

export default class OrderModal extends React.Component<OrderModalProps, OrderModalState> {
  state: OrderModalState = { open: false, page: 0, opening: 0 };
  orders = React.createRef<Orders>();
  records = React.createRef<Recording>();
  /**
   * Repeats `open` outside the state because `setState` may take effect later: `isShow()` called
   * right after `show()` already answers true.
   */
  private opened = false;
  /**
   * Bound once, so the children receive the same function at each render.
   */
  private readonly fallbackT: T = i18n.t.bind(i18n) as T;

  /**
   * Does nothing on iOS, where `isShow()` therefore stays false and `fresh()` returns at once.
   * Elsewhere the counter goes 0, 1, 2 with each call and serves as the content's key, so calling
   * this while the sheet is open also rebuilds the content and returns to page 0.
   */
  show(): void {
    if (isIOS()) return;
    this.opened = true;
    this.setState((s) => ({ open: true, page: 0, opening: s.opening + 1 }));
  }

  isShow(): boolean {
    return this.opened;
  }

  /**
   * Reloads whichever body is shown. It runs when the modal has appeared and when the current tab
   * is tapped again; a call after `close()` stops at the flag, even if the state has not caught up
   * yet.
   */
  fresh(): void {
    if (!this.opened) return;
    if (this.state.page === 0) this.orders.current?.fresh();
    else this.records.current?._onRefresh();
  }

  close(): void {
    this.opened = false;
    this.setState({ open: false });
  }

  private onClose = (): void => this.close();
  private onShown = (): void => this.fresh();

  /**
   * A tap on the current tab reloads it. A tap on the other one just switches the page: the new
   * body is not mounted yet, so there is no ref to refresh.
   */
  private goToPage = (index: 0 | 2): void => {
    if (index === this.state.page) this.fresh();
    else this.setState({ page: index });
  };

  /**
   * The second argument names the sender and equals the `context` given to `Orders` below; the
   * order tab sends the same event with its own name, so the two strings here must change
   * together.
   */
  private closeAll = (): void => {
    DeviceEventEmitter.emit(SHOW_CLOSE_ALL_VIEW, 'orderModal');
  };

  private background(): string {
    return isDark() ? '#000000' : '#FFFFFF';
  }

  render() {
    const t = this.props.t ?? this.fallbackT;
    const bg = this.background();
    const { open, page, opening } = this.state;
    // The content exists only while `open` is true, so closing unmounts the list or the records
    // and clears their refs. The inner `key` covers a repeated `show()` without a close in
    // between.
    return (
      <Modal visible={open} transparent animationType="slide" onRequestClose={this.onClose} onShow={this.onShown}>
        {open ? (
          <View testID="OrderModal" style={styles.screen}>
            <Pressable testID="OrderModal-dim" accessible={false} style={styles.dim} onPress={this.onClose} />
            <View key={opening} style={[styles.sheet, { backgroundColor: bg }]}>
              <View style={styles.grip} />
              <OrderTitleBar goToPage={this.goToPage} refreshCallBack={this.closeAll} t={t} />
              {page === 0 ? (
                <Orders ref={this.orders} context="orderModal" bgColor={bg} close={this.onClose} t={t} />
              ) : (
                <Recording ref={this.records} bgColor={bg} close={this.onClose} t={t} />
              )}
            </View>
          </View>
        ) : null}
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dim: { height: TOP_STRIP, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: { flex: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14, overflow: 'hidden' },
  grip: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: '#D5D8E0', marginTop: 8 },
});
