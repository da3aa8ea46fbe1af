// The three parts of the recharge screen: the channel rows, the amount tiles and the submit bar. The grid
// applies the channel's amounts each time it draws, in the order the selection rules need.
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppThemeColor, isLightTheme } from '../../core/theme';
import { resourceImage } from '../../core/widgets/images';
import { defaultOptionIndex, offersChannel, type RechargeAmountOption, type RechargeChannel } from './rules';
import { textOf } from '../../core/services/replyShape';

/**
 * Functions, not constants, so that the theme is asked at each render and a redraw after a switch
 * picks up the other colour.
 */
const headingColour = () => (isLightTheme() ? AppThemeColor.color333333 : AppThemeColor.colorF3F3F3);
const sectionColour = () => (isLightTheme() ? '#FFFFFF' : AppThemeColor.color000000);

interface ChannelListProps {
  setReady(ready: boolean): void;
  setId(id: unknown, then?: () => void): void;
}

/**
 * channel is the list as received; data is the copy that render draws, with icon 1 on the selected
 * row and 0 on the others. index points into both, so they must keep the same order.
 */
interface ChannelListState {
  channel: RechargeChannel[];
  data: RechargeChannel[];
  index: number;
  type: string;
  payType: string;
}

/**
 * Rows do not appear when the list arrives. receive() stores the channels and reports to the
 * owner; changeMoney(), which the amount grid calls once it is ready and has options, then builds
 * the rows that are drawn.
 */
export class RechargeChannelList extends React.Component<ChannelListProps, ChannelListState> {
  state: ChannelListState = { channel: [], data: [], index: 0, type: '', payType: '' };

  /** Rule for the list's arrival: the first channel becomes the selected one. */
  receive(list: RechargeChannel[]): void {
    // Needs at least one channel, as the first is read without a check.
    const first = list[0];
    // The owner is told in the setState callback, after the new state is in place, so getters it
    // calls from there already answer for the new channel.
    this.setState({ channel: list, type: textOf(first.type), payType: textOf(first.payType) }, () => {
      this.props.setReady(true);
      this.props.setId(first.id);
    });
  }

  getValue = (): string => this.state.type;
  getPayType = (): string => this.state.payType;
  getChannelChildId = (): unknown => this.state.channel[this.state.index]?.id;
  /**
   * Reads the drawn rows, so it is undefined until changeMoney() has built them, while
   * getChannelChildId above can answer as soon as the list is stored.
   */
  getCurrentData = (): RechargeChannel | undefined => this.state.data[this.state.index];

  /** Rebuilds the rows from the full list with the selected row marked. */
  changeMoney = (_ids?: unknown): void => {
    const { channel, index, data } = this.state;
    // The grid calls this after each of its updates, so rows that already fit must not cause
    // another setState. The lengths are compared first, which keeps channel[i] within the list.
    const same = data.length === channel.length && data.every((row, i) => row.id === channel[i].id && row.icon === (i === index ? 1 : 0));
    if (same) return;
    const rows = channel.map((c, i) => ({ ...c, icon: i === index ? 1 : 0 }));
    this.setState({ data: rows, type: String(channel[index]?.type ?? this.state.type) });
  };

  /**
   * Selecting the second of three rows marks them 0, 1, 0. A position outside the list is ignored.
   * The id is reported only after the state has changed, so the grid's next pass meets a list that
   * already has the new index.
   */
  check = (position: number): void => {
    const row = this.state.channel[position];
    if (!row) return;
    this.setState(
      (s) => ({ index: position, type: textOf(row.type), payType: textOf(row.payType), data: s.data.map((d, i) => ({ ...d, icon: i === position ? 1 : 0 })) }),
      () => this.props.setId(row.id),
    );
  };

  render() {
    return (
      <View role="radiogroup" aria-label="选择支付方式" style={[styles.section, { backgroundColor: sectionColour() }]}>
        <Text style={[styles.heading, { color: headingColour() }]}>选择支付方式</Text>
        {this.state.data.map((row, i) => (
          <Pressable key={String(row.id ?? i)} testID={`recharge-channel-${String(row.id)}`} role="radio" aria-checked={row.icon === 1} style={styles.row} onPress={() => this.check(i)}>
            {row.url ? <Image source={{ uri: String(row.url) }} style={styles.logo} /> : <View style={styles.logo} />}
            <View style={styles.rowTexts}>
              <Text style={[styles.rowName, { color: headingColour() }]}>{textOf(row.name)}</Text>
              {row.channelDesc ? <Text style={styles.rowDesc}>{textOf(row.channelDesc)}</Text> : null}
            </View>
            <Image source={resourceImage(`images/rechargeAndWithdraw/${row.icon === 1 ? 'recharge_btn_selected.png' : 'recharge_btn_select_nor.png'}`)} style={styles.check} />
          </Pressable>
        ))}
      </View>
    );
  }
}

interface GridProps {
  ready: boolean;
  pay: { current: RechargeChannelList | null };
  getId(): unknown;
  setMoney(money: unknown): void;
}

/**
 * styles runs parallel to value: 1 at the selected option, 0 elsewhere. check is the selected
 * money, and id is the channel for which the selection was last worked out.
 */
interface GridState {
  value: RechargeAmountOption[];
  styles: number[];
  check: string | number;
  id: unknown;
}

/**
 * Two rules choose the amount. receive() takes the default option; when getId() later returns a
 * different channel, the first option offered for that channel replaces it. If the channel id was
 * already recorded before the options came, the default stands.
 */
export class RechargeAmountGrid extends React.Component<GridProps, GridState> {
  state: GridState = { value: [], styles: [], check: 0, id: -1 };

  componentDidMount() {
    this.applyDrawing();
  }

  /**
   * Setting state here causes another update, but the chain ends: the first pass records the
   * channel id and the next one finds it unchanged.
   */
  componentDidUpdate() {
    this.applyDrawing();
  }

  /** The arrival of the options: the last default, else the first, is selected. */
  receive(options: RechargeAmountOption[]): void {
    if (options.length === 0) return;
    // With defaultSelect values 1, 0 and '1' the index is 2 and the marks become 0, 0, 1. Money
    // that is missing counts as 0.
    const at = defaultOptionIndex(options);
    const money = options[at].money ?? 0;
    this.setState({ value: options, styles: options.map((_o, i) => (i === at ? 1 : 0)), check: money });
    this.props.setMoney(money);
  }

  getValue = (): string | number => this.state.check;

  private applyDrawing(): void {
    const id = this.props.getId();
    if (id !== this.state.id) {
      const at = this.state.value.findIndex((o) => offersChannel(o, id));
      if (at >= 0) {
        const money = this.state.value[at].money ?? 0;
        this.setState({ id, styles: this.state.value.map((_o, i) => (i === at ? 1 : 0)), check: money });
        this.props.setMoney(money);
      } else {
        // No option fits, or none has arrived yet: the selection stays as it is, and the id is
        // recorded so that later updates do not search again for the same channel.
        this.setState({ id });
      }
    }
    // Runs after the selection is settled, and on updates without a channel change too, since this
    // call is what first fills the channel rows.
    if (this.props.ready && this.state.value.length > 0) this.props.pay.current?.changeMoney();
  }

  /**
   * i is a position in the full option list, hidden options included, and so matches styles
   * directly.
   */
  private tap(i: number): void {
    const money = this.state.value[i].money ?? 0;
    this.setState({ styles: this.state.value.map((_o, j) => (j === i ? 1 : 0)), check: money });
    this.props.setMoney(money);
    this.props.pay.current?.changeMoney();
  }

  render() {
    const id = this.props.getId();
    const width = Dimensions.get('window').width;
    // At a window 375 wide a tile takes 112.5 plus a left margin of 9.375. Three need 365.6 and
    // fit in a row; a fourth wraps. The badge is then 92.5 wide.
    const badgeWidth = 0.3 * width - 20;
    return (
      <View style={[styles.section, { backgroundColor: sectionColour() }]}>
        <Text style={[styles.heading, { color: headingColour() }]}>选择金额</Text>
        {this.props.ready ? (
          <View role="radiogroup" aria-label="选择金额" style={styles.tiles}>
            {this.state.value.map((option, i) => {
              // Options for other channels are skipped in place, not filtered out beforehand, so i
              // still matches value, styles and the test ids.
              if (!offersChannel(option, id)) return null;
              const selected = this.state.styles[i] === 1;
              // A missing state becomes NaN, which is not above 0, so no badge is drawn; the text
              // '1' counts like the number.
              const badge = Number(option.state) > 0;
              const orange = typeof option.content === 'string' && option.content.includes('积分');
              return (
                <Pressable
                  key={i}
                  testID={`recharge-amount-${i}`}
                  role="radio"
                  aria-checked={selected}
                  style={[styles.tile, { width: 0.3 * width, marginLeft: 0.025 * width }, selected ? styles.tileOn : styles.tileOff]}
                  onPress={() => this.tap(i)}
                >
                  <Text style={{ color: selected ? '#BE530F' : '#3B3B3B', fontSize: 16 }}>{`￥ ${textOf(option.money)}`}</Text>
                  {badge ? (
                    <View testID={`recharge-badge-${i}`} style={[styles.badge, { width: badgeWidth, backgroundColor: orange ? '#F28C3A' : '#F54531' }]}>
                      <Text numberOfLines={1} style={styles.badgeText}>
                        {option.description}
                      </Text>
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * Keeps its own copy of the amount for display, set from outside through setMoney(). submit() is
 * called without it, so the owner must know the amount itself.
 */
export class RechargeSubmitBar extends React.Component<{ submit(): void; t(key: string): string }, { money: string | number }> {
  state = { money: 0 as string | number };

  setMoney(money: unknown): void {
    // Only null and undefined turn into 0; an empty text would be kept and shown as such.
    this.setState({ money: (money as string | number) ?? 0 });
  }

  render() {
    const { t } = this.props;
    return (
      <Pressable testID="recharge-submit" accessibilityRole="button" style={styles.bar} onPress={() => this.props.submit()}>
        <Text style={styles.barText}>
          {t('publicData.Recharge')}：<Text testID="recharge-submit-amount" style={styles.barAmount}>{String(this.state.money)}</Text> {t('publicData.element')}
        </Text>
        <View style={styles.barButton}>
          <Text style={styles.barButtonText}>立即充值</Text>
        </View>
      </Pressable>
    );
  }
}

/**
 * A badge is 20 high and starts 10 above its tile, so half of it sticks out; the tile's top margin
 * of 14 leaves room for that between rows.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 10, paddingBottom: 12 },
  heading: { fontSize: 15, fontWeight: 'bold', paddingHorizontal: 15, paddingVertical: 12 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  logo: { width: 20, height: 20 },
  rowTexts: { flex: 1, marginLeft: 10 },
  rowName: { fontSize: 14 },
  rowDesc: { fontSize: 11, color: '#807f7f', marginTop: 2 },
  check: { width: 18, height: 18 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { height: 56, marginTop: 14, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  tileOn: { backgroundColor: 'rgba(245,69,49,0.4)' },
  tileOff: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#D7D7D7' },
  badge: { position: 'absolute', top: -10, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
  bar: { height: 46, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  barText: { flex: 1, paddingLeft: 15, fontSize: 14, color: '#333333' },
  barAmount: { color: '#FE6402', fontWeight: 'bold' },
  barButton: { width: 120, alignSelf: 'stretch', backgroundColor: '#FD6D07', alignItems: 'center', justifyContent: 'center' },
  barButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
