// One delivery request with its shipping details; while the goods are shipped the user confirms receipt here,
// and the records page is told as the screen closes.
import React from 'react';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import i18n from '../texts/i18n';
import { isDark, type T } from './orders/rules';
import { RECEIPT_UNKNOWN_TEXT, UP, isShipped, outcomeOf, type PickupRecord } from './records/rules';
import { textOf } from '../core/services/replyShape';

/**
 * Draws one delivery record and runs its receipt confirmation. PickupRecordDetail copies the
 * record and a callback from the route params into its state, and mounts EntPickupRecordView in a
 * modal while `receipt` is true. The popup sends the request itself and reports back through
 * `close` or `success`, so the outcome reaches the screen as state changes. Success sets
 * `isSuccess`, which removes the receipt button at once and lets the callback run later, on
 * unmount.
 */
interface PopupProps {
  item: PickupRecord;
  close: () => void;
  success: () => void;
  t: T;
}

export class EntPickupRecordView extends React.Component<PopupProps> {
  /**
   * True from the tap until the reply or failure is handled. It is a plain field rather than state
   * because setState may apply later, and a second tap in between would still read the old value.
   */
  private busy = false;

  /**
   * Closes the popup without touching the request: one already sent still runs, and its handlers
   * still report to the props.
   */
  cancelAction = (): void => this.props.close();

  /**
   * Sends the receipt for this delivery and sorts the result three ways: accepted calls `success`,
   * any other reply calls `close`, and a rejected request leaves the popup open. Both handlers
   * clear `busy` and hide the loading sign first, so no branch can leave the button locked.
   */
  sureAction = (): void => {
    if (this.busy) return;
    this.busy = true;
    GBAPPAlter.showLoading();
    // The number is appended straight to the address, so it has to be encoded: the text "A/1" goes
    // out as "A%2F1" and stays one value instead of adding a path step.
    const url = GBApi.Account.received_url + encodeURIComponent(textOf(this.props.item.deliveryOrderNum));
    // Both handlers go to a single `then`, so an error thrown while handling a reply is not taken
    // for a failed request and shown as an unknown result.
    GBHttpRequest.GET(url).promise.then(
      (reply: unknown) => {
        this.busy = false;
        GBAPPAlter.hideLoading();
        const outcome = outcomeOf(reply);
        // Returning here keeps `close` from running after `success`; the screen's `success`
        // handler already hides the popup in the same state change that marks the receipt.
        if (outcome.kind === 'ok') return this.props.success();
        // Only a refusal that carries a message is shown. Every reply other than "ok" then falls
        // through to `close`, with or without a toast.
        if (outcome.kind === 'refused' && outcome.msg) GBAPPAlter.showToast(outcome.msg);
        this.props.close();
      },
      (reason: unknown) => {
        this.busy = false;
        GBAPPAlter.hideLoading();
        // the popup stays: the user may try again once the outcome is known
        const msg = (reason as { code?: unknown; msg?: unknown } | null)?.msg;
        // A `code` marks a reason that carries an answer, as opposed to a plain thrown error. The
        // null test is needed because typeof null is also "object".
        const coded = reason && typeof reason === 'object' && (reason as { code?: unknown }).code !== undefined;
        // With { code: 500, msg: "busy" } the toast reads "busy"; an Error without a code, or a
        // coded reason whose msg is missing or not text, gives the general unknown-result text.
        GBAPPAlter.showToast(coded && typeof msg === 'string' && msg ? msg : RECEIPT_UNKNOWN_TEXT);
      },
    );
  };

  render() {
    const { item, t } = this.props;
    // Shortens the keys: g('amount') looks up buy.EntPickupRecordView.amount.
    const g = (k: string) => t(`buy.EntPickupRecordView.${k}`);
    return (
      <View testID="EntPickupRecordView" style={styles.popup}>
        <Text style={styles.popupTitle}>{g('ConfirmReceipt')}</Text>
        <Text style={styles.popupLine}>
          {g('productName')}
          {textOf(item.productName)}
        </Text>
        <Text style={styles.popupLine}>
          {g('number')}
          {textOf(item.number)}
        </Text>
        <Text style={styles.popupLine}>
          {g('amount')}
          <Text style={{ color: UP }}>{textOf(item.amount) + t('publicData.element')}</Text>
        </Text>
        <View style={styles.buttons}>
          <Pressable testID="EntPickupRecordView-cancel" style={styles.button} onPress={this.cancelAction}>
            <Text style={styles.cancel}>{t('publicData.cancel')}</Text>
          </Pressable>
          <Pressable testID="EntPickupRecordView-sure" style={styles.button} onPress={this.sureAction}>
            <Text style={styles.sure}>确定</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/**
 * Every part is optional, so the class can be rendered without translation props or route params;
 * the state initializer and `t` supply the fallbacks.
 */
type Props = Partial<WithTranslation> & { route?: { params?: { order?: PickupRecord; updataState?: () => void } } };
interface State {
  order: PickupRecord;
  updataState?: () => void;
  /**
   * Drives both the modal's visibility and the mounting of the popup inside it, so each opening
   * starts with a new popup instance.
   */
  receipt: boolean;
  /**
   * Kept apart from `order`, whose status is not changed here: without this flag the record would
   * still count as shipped and the button would come back after a confirmed receipt.
   */
  isSuccess: boolean;
}

export class PickupRecordDetail extends React.Component<Props, State> {
  /**
   * Read from the params once, when the screen is created; later changes to the params do not
   * reach the state. A missing order becomes an empty object so that render can read its fields.
   */
  state: State = {
    order: (this.props.route?.params?.order ?? {}) as PickupRecord,
    updataState: this.props.route?.params?.updataState,
    receipt: false,
    isSuccess: false,
  };

  /**
   * Uses the translation prop when there is one and the shared i18n otherwise. `bind` keeps i18n
   * as the receiver, which would be lost when its `t` is called as a bare function.
   */
  private t: T = (key, values) => (this.props.t ?? i18n.t.bind(i18n))(key, values) as string;

  /**
   * Tells the opener only after a confirmed receipt, and only on leaving. Going back without
   * confirming, or after a refusal, calls nothing.
   */
  componentWillUnmount(): void {
    if (this.state.isSuccess) this.state.updataState?.();
  }

  render() {
    const t = this.t;
    const o = this.state.order;
    const g = (k: string) => t(`buy.PickupRecordDetail.${k}`);
    const unit = t('publicData.element');
    const value = { color: isDark() ? '#F4F5FA' : '#333333' };
    // Builds one label and value row. `id` completes the test id, so 'fee' gives
    // PickupRecordDetail-fee, and a given `color` replaces the theme colour, as the two money rows
    // do with UP.
    const line = (label: string, v: string, id: string, color?: string) => (
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        <Text testID={`PickupRecordDetail-${id}`} style={[styles.value, color ? { color } : value]}>
          {v}
        </Text>
      </View>
    );
    return (
      <View style={[styles.page, { backgroundColor: isDark() ? '#1A1A1A' : '#FFFFFF' }]}>
        <ScrollView testID="PickupRecordDetail" style={styles.page} contentContainerStyle={styles.content}>
          <View style={styles.title}>
            <Text style={[styles.bold, { color: UP }]}>产品名称：</Text>
            <Text style={[styles.bold, value]}>{textOf(o.productName)}</Text>
          </View>
          {line(g('number'), textOf(o.number), 'number')}
          {line(g('amount'), textOf(o.amount) + unit, 'amount', UP)}
          <View style={styles.divider} />
          {line(g('orderNum'), textOf(o.orderNum), 'orderNum')}
          {line(g('deliveryOrderNum'), textOf(o.deliveryOrderNum), 'deliveryOrderNum')}
          {line(g('fee'), textOf(o.fee) + unit, 'fee', UP)}
          {line(g('createdTime'), textOf(o.createdTime), 'createdTime')}
          <View style={styles.divider} />
          {line(g('logisticsCompany'), textOf(o.logisticsCompany), 'logisticsCompany')}
          {line('物流单号：', textOf(o.trackingNumber), 'trackingNumber')}
          {isShipped(o.status) && !this.state.isSuccess ? (
            <Pressable testID="PickupRecordDetail-receipt" style={[styles.receipt, { backgroundColor: GBAPPStyle?.appStyle ?? '#3A79FA' }]} onPress={() => this.setState({ receipt: true })}>
              <Text style={styles.receiptText}>{g('Receipt')}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
        {/* only its own buttons close it, not the back key */}
        <Modal visible={this.state.receipt} transparent animationType="none" onRequestClose={() => {}}>
          <View style={styles.dim}>
            {this.state.receipt ? (
              <EntPickupRecordView item={o} t={t} close={() => this.setState({ receipt: false })} success={() => this.setState({ receipt: false, isSuccess: true })} />
            ) : null}
          </View>
        </Modal>
      </View>
    );
  }
}

/**
 * This call runs while the module loads, so it must stay below the class it wraps.
 */
export default withTranslation()(PickupRecordDetail);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 15 },
  title: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  bold: { fontSize: 16, fontWeight: 'bold' },
  line: { flexDirection: 'row', paddingVertical: 6 },
  label: { fontSize: 14, color: '#A6A8B6', width: 110 },
  value: { fontSize: 14, flex: 1 },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginVertical: 12 },
  receipt: { marginTop: 30, borderRadius: 22, paddingVertical: 12, alignItems: 'center' },
  receiptText: { fontSize: 16, color: '#FFFFFF' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  popup: { width: 290, borderRadius: 10, backgroundColor: '#FFFFFF', paddingTop: 20, overflow: 'hidden' },
  popupTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333', textAlign: 'center', marginBottom: 14 },
  popupLine: { fontSize: 14, color: '#333333', paddingHorizontal: 20, paddingVertical: 4 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#EEEEEE', marginTop: 16 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 13 },
  cancel: { fontSize: 15, color: '#707C93' },
  sure: { fontSize: 15, color: '#FF4E56', fontWeight: 'bold' },
});
