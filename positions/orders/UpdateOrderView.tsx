// The sheet that changes a position's take-profit and stop-loss, whole points edited by slider and buttons.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Slider from '../../core/widgets/Slider';
import type { HoldOrder } from '../positionProfit';
import {
  editorDown,
  editorTerms,
  editorUp,
  isDark,
  lossLabel,
  profitLabel,
  rejectedAction,
  resolvedAction,
  UPDATE_UNKNOWN_TEXT,
  type ActionOutcome,
  type EditorTerms,
  type T,
} from './rules';

/**
 * The starting points `stopProfit` and `stopLoss` are read once, in the constructor, so changing
 * them later moves neither slider. The order, the callbacks and `t` are read from the props at
 * each use.
 */
export interface UpdateOrderViewProps {
  holdOrderDetial: HoldOrder;
  stopProfit?: number;
  stopLoss?: number;
  cancelAction?: () => void;
  successActiion?: (text: string) => void;
  _showLoading?: () => void;
  _dismissLoading?: () => void;
  /**
   * Gets the two values as whole-number texts, profit first, and is called just before
   * `successActiion`.
   */
  updateProfitLimits?: (stopProfit: string, stopLoss: string) => void;
  t: T;
}

/**
 * Both values are points. Slider positions are truncated before they are stored, and the starting
 * values come from `editorTerms`.
 */
interface State {
  tp: number;
  sl: number;
}

export default class UpdateOrderView extends React.Component<UpdateOrderViewProps, State> {
  /**
   * Worked out once per mounted sheet. The buttons, sliders and labels all take their limits from
   * here, so they agree with each other even if the order prop changes while the sheet is open.
   */
  readonly terms: EditorTerms;
  /** from "确定" until the reply; a reply that never came keeps it shut for this sheet */
  private busy = false;
  /**
   * Set when a reply leaves the result unknown and never cleared in this instance: from then on
   * "确定" only repeats the notice, because the first request may already have taken effect.
   */
  private unknown = false;
  private mounted = false;

  constructor(props: UpdateOrderViewProps) {
    super(props);
    // Must come before the state, which starts from the terms' initial values.
    this.terms = editorTerms(props.holdOrderDetial, { stopProfit: props.stopProfit, stopLoss: props.stopLoss });
    this.state = { tp: this.terms.initialTP, sl: this.terms.initialSL };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * 1 steps down, 2 steps up. The updater form makes quick presses add up, each starting from the
   * value the previous one left.
   */
  handAction = (which: 1 | 2): void =>
    this.setState((s) => ({ tp: which === 1 ? editorDown(s.tp, this.terms.pmax, this.terms.profit) : editorUp(s.tp, this.terms.profit) }));

  /**
   * The same stepping for the loss side, with its own limit and terms; the profit value is left
   * alone.
   */
  stopLosehandAction = (which: 1 | 2): void =>
    this.setState((s) => ({ sl: which === 1 ? editorDown(s.sl, this.terms.lmax, this.terms.loss) : editorUp(s.sl, this.terms.loss) }));

  /**
   * Sends both limits together, even if just one was moved. The unknown check comes first, so a
   * press after a lost reply is answered with the notice instead of being silently ignored.
   */
  sureChange = (): void => {
    if (this.unknown) {
      GBAPPAlter.showToast(UPDATE_UNKNOWN_TEXT);
      return;
    }
    if (this.busy) return;
    // An instance field rather than state, so it takes effect at once: a second press before any
    // redraw already finds it set.
    this.busy = true;
    const order = this.props.holdOrderDetial;
    // Fixed here for the whole request: `settle` gets these same texts, so a slider moved while
    // waiting does not change what is reported as saved. Truncation drops fractions, 31.9 giving
    // "31".
    const tp = String(Math.trunc(this.state.tp));
    const sl = String(Math.trunc(this.state.sl));
    this.props._showLoading?.();
    // Both handlers go to one `then`, so an error thrown while handling a reply is not mistaken
    // for a failed request.
    GBHttpRequest.POST(GBApi.Transacte.updateLimit_url.forceExchage(order.org ?? 'ls'), { orderNo: order.orderNo, stopLoss: sl, stopProfit: tp }).promise.then(
      (reply) => this.settle(resolvedAction(reply), tp, sl),
      (reason) => this.settle(rejectedAction(reason), tp, sl),
    );
  };

  /**
   * Runs once per request. The flag and the loading sign are cleared before the outcome is looked
   * at, so a refused change can be corrected and sent again.
   */
  private settle(outcome: ActionOutcome, tp: string, sl: string): void {
    this.busy = false;
    this.props._dismissLoading?.();
    if (outcome.kind === 'success') {
      this.props.updateProfitLimits?.(tp, sl);
      this.props.successActiion?.('设置成功');
      return;
    }
    // refused or unknown: the sheet and its values stay so the user can check and try again
    if (outcome.kind === 'unknown') this.unknown = true;
    // A refusal that brings no message shows no toast.
    const text = outcome.kind === 'unknown' ? UPDATE_UNKNOWN_TEXT : outcome.msg;
    if (text) GBAPPAlter.showToast(text);
  }

  /**
   * Shared by the cancel button and the dimmed area. It does not wait for a pending request, whose
   * reply still reaches `settle`.
   */
  private cancel = () => this.props.cancelAction?.();

  render() {
    const { t, holdOrderDetial: order } = this.props;
    const { pmax, lmax, profit, loss } = this.terms;
    const dark = isDark();
    const bg = dark ? '#232323' : '#FFFFFF';
    const text = dark ? '#F4F5FA' : '#333333';
    return (
      <View testID="UpdateOrderView" style={styles.screen}>
        <Pressable testID="UpdateOrderView-dim" accessible={false} style={styles.dim} onPress={this.cancel} />
        <View style={[styles.sheet, { backgroundColor: bg }]}>
          <Text style={[styles.title, { color: text }]}>修改订单</Text>
          <LimitRow
            id="tp"
            title={t('publicData.upperLimit')}
            color="#FF4E56"
            label={profitLabel(this.state.tp, order, pmax, t)}
            min={profit.min}
            max={profit.sliderMax}
            value={this.state.tp}
            onDown={() => this.handAction(1)}
            onUp={() => this.handAction(2)}
            onSlide={(v) => this.setState({ tp: Math.trunc(v) })}
          />
          <LimitRow
            id="sl"
            title={t('publicData.lowerLimit')}
            color="#2EBA80"
            label={lossLabel(this.state.sl, order, lmax, t)}
            min={loss.min}
            max={loss.sliderMax}
            value={this.state.sl}
            onDown={() => this.stopLosehandAction(1)}
            onUp={() => this.stopLosehandAction(2)}
            onSlide={(v) => this.setState({ sl: Math.trunc(v) })}
          />
          <View style={styles.buttons}>
            <Pressable testID="UpdateOrderView-cancel" style={[styles.button, styles.cancel]} onPress={this.cancel}>
              <Text style={[styles.buttonText, { color: '#707C93' }]}>{t('publicData.cancel')}</Text>
            </Pressable>
            <Pressable testID="UpdateOrderView-sure" style={[styles.button, styles.sure]} onPress={this.sureChange}>
              <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * `id` is "tp" or "sl" and goes into the test ids of the row's parts, which tests use to find
 * them.
 */
interface LimitRowProps {
  id: string;
  title: string;
  color: string;
  label: string;
  min: number;
  max: number;
  value: number;
  onDown: () => void;
  onUp: () => void;
  onSlide: (v: number) => void;
}

/**
 * Keeps no state: the value comes from the parent and each change goes back through the callbacks.
 * The slider reports both its moves and its final position to `onSlide`, so the last position is
 * stored as well.
 */
function LimitRow(p: LimitRowProps) {
  return (
    <View style={styles.limitRow}>
      <View style={styles.labelLine}>
        <Text testID={`UpdateOrderView-${p.id}-title`} style={[styles.rowTitle, { color: p.color }]}>{p.title}</Text>
        <Text testID={`UpdateOrderView-${p.id}-label`} style={[styles.label, { color: p.color }]}>
          {p.label}
        </Text>
      </View>
      <View style={styles.sliderLine}>
        <Pressable testID={`UpdateOrderView-${p.id}-minus`} style={[styles.step, { borderColor: p.color }]} onPress={p.onDown}>
          <Text style={[styles.stepText, { color: p.color }]}>−</Text>
        </Pressable>
        <Slider
          testID={`UpdateOrderView-${p.id}-slider`}
          style={styles.slider}
          minimumValue={p.min}
          maximumValue={p.max}
          step={1}
          value={p.value}
          minimumTrackTintColor={p.color}
          onValueChange={p.onSlide}
          onSlidingComplete={p.onSlide}
        />
        <Pressable testID={`UpdateOrderView-${p.id}-plus`} style={[styles.step, { borderColor: p.color }]} onPress={p.onUp}>
          <Text style={[styles.stepText, { color: p.color }]}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `dim` takes the space above the sheet and is its sibling, not its parent, so a press on the
 * sheet does not count as a cancel.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  dim: { flex: 1 },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  limitRow: { marginBottom: 14 },
  labelLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  rowTitle: { fontSize: 14, marginRight: 10 },
  label: { fontSize: 13 },
  sliderLine: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18, lineHeight: 20 },
  slider: { flex: 1, marginHorizontal: 10 },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#F1F2F6', marginRight: 10 },
  sure: { backgroundColor: '#3A79FA' },
  buttonText: { fontSize: 15 },
});
