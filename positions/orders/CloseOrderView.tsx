// The two confirm sheets of closing: one position at the current price, or every position at once.
import React from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import type { QuoteMap } from '../../core/types';
import type { HoldOrder } from '../positionProfit';
import { CLOSE_ALL_SENT_TEXT, CLOSE_UNKNOWN_TEXT, closePreview, isDark, rejectedAction, resolvedAction, type ActionOutcome, type T } from './rules';
import { textOf } from '../../core/services/replyShape';

/**
 * Asks the user to confirm closing positions, sends the request and sorts its result. Both sheets
 * turn a reply or a failure into an ActionOutcome through the shared rules, then hand it to the
 * host's callbacks or show a toast. The single sheet also follows the quotes, so its price and
 * profit move while it is open, and it stays up while the request runs. The sheet for all
 * positions asks its host to close it before sending, so its lock lives in an object the host
 * owns.
 */
function palette() {
  const dark = isDark();
  return { bg: dark ? '#232323' : '#FFFFFF', text: dark ? '#F4F5FA' : '#333333', muted: dark ? '#A6A8B6' : '#707C93' };
}

/**
 * The host owns the sheet's visibility and the loading sign. The callbacks are optional and called
 * with `?.`, so an absent one is skipped without an error.
 */
export interface CloseOrderViewProps {
  holdOrderDetial: HoldOrder;
  cancelAction?: () => void;
  /**
   * Receives the translated success text. The sheet does not close itself on success, so hiding it
   * is up to the host.
   */
  successActiion?: (text: string) => void;
  /** the reply never came: the host says so, closes the sheet and reloads */
  resultUnknown?: (text: string) => void;
  _showLoading?: () => void;
  _dismissLoading?: () => void;
  t: T;
}

/**
 * Needs the quotes only for the preview; the request carries just the order number, not the price
 * on screen.
 */
export class CloseOrderView extends React.Component<CloseOrderViewProps, { map: QuoteMap | null }> {
  /**
   * Null until the cache or the first update delivers quotes; render copes with that by passing
   * `undefined` as the quote.
   */
  state = { map: null as QuoteMap | null };
  private sub: EmitterSubscription | null = null;
  /**
   * Guards the request as a field, not state, so a second tap in the same moment already sees it
   * set.
   */
  private busy = false;
  /**
   * Lets callbacks that arrive late see that the sheet has gone and leave its state alone.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    // Fills the preview from the cached quotes so it need not wait for the next update. The
    // callback may come after the sheet has closed or without a map, hence both tests.
    GBAPPCache.getQuotation((map) => {
      if (this.mounted && map) this.setState({ map: map as QuoteMap });
    });
    this.sub = DeviceEventEmitter.addListener(GBNotify.KQutaionUpdateNotify, (map: QuoteMap) => this.mounted && this.setState({ map }));
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.sub?.remove();
  }

  /**
   * Locks first, then shows loading, then sends. Whether the promise resolves or rejects, the
   * result ends in `settle`, the one place that unlocks.
   */
  sureAction = (): void => {
    if (this.busy) return;
    this.busy = true;
    const order = this.props.holdOrderDetial;
    this.props._showLoading?.();
    // An order without `org` (null or undefined) uses 'ls' to pick the address; any other value is
    // passed on as it is.
    GBHttpRequest.POST(GBApi.Transacte.close_url.forceExchage(order.org ?? 'ls'), { orderNo: order.orderNo }).promise.then(
      (reply) => this.settle(resolvedAction(reply)),
      (reason) => this.settle(rejectedAction(reason)),
    );
  };

  /**
   * Unlocks and hides loading before looking at the outcome, so each kind leaves the sheet usable.
   * A success or an unknown result goes to the host; any other outcome shows its message, if it
   * has one, and leaves the sheet open for another try.
   */
  private settle(outcome: ActionOutcome): void {
    this.busy = false;
    this.props._dismissLoading?.();
    if (outcome.kind === 'success') this.props.successActiion?.(this.props.t('order.CloseOrderView.success'));
    else if (outcome.kind === 'unknown') this.props.resultUnknown?.(CLOSE_UNKNOWN_TEXT);
    else if (outcome.msg) GBAPPAlter.showToast(outcome.msg);
  }

  /**
   * Shared by the dimmed area and the cancel button. It only asks the host to close; a request
   * already sent is not withdrawn.
   */
  private cancel = () => this.props.cancelAction?.();

  render() {
    const { t, holdOrderDetial: order } = this.props;
    const c = palette();
    // Worked out again on every render, so each quote update refreshes price and profit together.
    // The quote is `undefined` while no map has come or when the map lacks this contract.
    const p = closePreview(order, this.state.map?.[order.contract]);
    return (
      <View testID="CloseOrderView" style={styles.screen}>
        <Pressable testID="CloseOrderView-dim" accessible={false} style={styles.dim} onPress={this.cancel} />
        <View style={[styles.sheet, { backgroundColor: c.bg }]}>
          <Text style={[styles.title, { color: c.text }]}>{t('order.CloseOrderView.title')}</Text>
          <View style={styles.columns}>
            <Column label={t('order.CloseOrderView.createPoint')} value={textOf(order.createPoint)} color={c.text} muted={c.muted} />
            <Column label={t('order.CloseOrderView.unsubscribe')} value={p.price} color={p.priceColor ?? c.text} muted={c.muted} testID="CloseOrderView-price" />
            <Column label={t('order.CloseOrderView.ProfitAndLoss')} value={p.profit} color={p.profitColor} muted={c.muted} testID="CloseOrderView-profit" />
          </View>
          <Buttons t={t} onCancel={this.cancel} onSure={this.sureAction} prefix="CloseOrderView" />
        </View>
      </View>
    );
  }
}

export interface CloseAllOrderViewProps {
  cancelAction?: () => void;
  _showLoading?: () => void;
  _dismissLoading?: () => void;
  /** held by the list: the sheet closes at once, so only its host can keep a second tap from sending again */
  guard: { busy: boolean };
  resultUnknown?: (text: string) => void;
  t: T;
}

/**
 * Holds no state of its own: what must outlive the sheet is in `guard`, which has to be the same
 * object each time the host opens it.
 */
export class CloseAllOrderView extends React.Component<CloseAllOrderViewProps> {
  sureAction = (): void => {
    const { guard } = this.props;
    // Closing comes before the lock test, so a tap made while an earlier request is still running
    // also closes the sheet, but sends nothing.
    this.props.cancelAction?.();
    if (guard.busy) return;
    guard.busy = true;
    this.props._showLoading?.();
    // May run after the sheet is gone. It therefore touches only the captured `guard`, the last
    // props and the global toast, never component state.
    const settle = (outcome: ActionOutcome) => {
      // Must be reached on both paths, since a lock left set would make later confirmations close
      // the sheet without sending.
      guard.busy = false;
      this.props._dismissLoading?.();
      if (outcome.kind === 'success') GBAPPAlter.showToast(CLOSE_ALL_SENT_TEXT);
      else if (outcome.kind === 'unknown') this.props.resultUnknown?.(CLOSE_UNKNOWN_TEXT);
      else if (outcome.msg) GBAPPAlter.showToast(outcome.msg);
    };
    GBHttpRequest.POST(GBApi.Transacte.close_all_url).promise.then(
      (reply) => settle(resolvedAction(reply)),
      (reason) => settle(rejectedAction(reason)),
    );
  };

  /**
   * Unlike `sureAction`, leaves `guard` alone, so dismissing the sheet neither takes nor frees the
   * lock.
   */
  private cancel = () => this.props.cancelAction?.();

  render() {
    const { t } = this.props;
    const c = palette();
    return (
      <View testID="CloseAllOrderView" style={styles.screen}>
        <Pressable testID="CloseAllOrderView-dim" accessible={false} style={styles.dim} onPress={this.cancel} />
        <View style={[styles.sheet, { backgroundColor: c.bg }]}>
          <Text style={[styles.title, { color: c.text }]}>{t('order.CloseOrderView.title')}</Text>
          <Text style={[styles.message, { color: c.muted }]}>你正在使用一键退订功能，确定退订所有商品订购单？</Text>
          <Buttons t={t} onCancel={this.cancel} onSure={this.sureAction} prefix="CloseAllOrderView" />
        </View>
      </View>
    );
  }
}

/**
 * One figure under its label. The optional test id goes on the value, the part that changes with
 * the quotes.
 */
function Column(p: { label: string; value: string; color: string; muted: string; testID?: string }) {
  return (
    <View style={styles.column}>
      <Text style={[styles.columnLabel, { color: p.muted }]}>{p.label}</Text>
      <Text testID={p.testID} style={[styles.columnValue, { color: p.color }]}>
        {p.value}
      </Text>
    </View>
  );
}

/**
 * The button pair of both sheets. `prefix` keeps their test ids apart: "CloseOrderView" gives
 * CloseOrderView-cancel and CloseOrderView-sure.
 */
function Buttons(p: { t: T; onCancel: () => void; onSure: () => void; prefix: string }) {
  return (
    <View style={styles.buttons}>
      <Pressable testID={`${p.prefix}-cancel`} style={[styles.button, styles.cancel]} onPress={p.onCancel}>
        <Text style={[styles.buttonText, { color: '#707C93' }]}>{p.t('publicData.cancel')}</Text>
      </Pressable>
      <Pressable testID={`${p.prefix}-sure`} style={[styles.button, styles.sure]} onPress={p.onSure}>
        <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>{p.t('order.CloseOrderView.close')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingHorizontal: 16, paddingTop: 18, paddingBottom: 22 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  message: { fontSize: 14, textAlign: 'center', lineHeight: 20, marginBottom: 18 },
  columns: { flexDirection: 'row', marginBottom: 20 },
  column: { flex: 1, alignItems: 'center' },
  columnLabel: { fontSize: 12, marginBottom: 6 },
  columnValue: { fontSize: 16, fontWeight: 'bold' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#F1F2F6', marginRight: 10 },
  sure: { backgroundColor: '#3A79FA' },
  buttonText: { fontSize: 15 },
});
