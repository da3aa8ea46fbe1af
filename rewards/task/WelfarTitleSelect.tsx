// The task centre's category bar: pills in the main build, underlined labels in the second. The new-user
// check runs in its own mount, which React runs before the screen's.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { isNewUser } from '../rules';

/**
 * `selectAction` gets the tab's position, 0 to 2, both on a tap and when the mount check picks the
 * new-user tab.
 */
interface Props {
  selectAction: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  t: (key: string) => string;
  /** the first selection (the screen's) */
  index?: number;
}

/**
 * The selected tab and the counts shown behind the labels of tabs 0 and 1.
 */
interface State {
  index: number;
  cashsSize: number;
  pickUpsSize: number;
}

/**
 * Position in this list is the tab index used in state, in `selectAction` and in the test ids, so
 * reordering the keys changes what each index means.
 */
const KEYS = ['mine.TitleSelectView.newTask', 'mine.TitleSelectView.dailyTask', 'mine.TitleSelectView.weeklyTasks'];

export default class WelfarTitleSelect extends React.Component<Props, State> {
  /**
   * The `index` prop is read once, at creation; a later change of it does not move the selection.
   * Without it the daily tab starts selected.
   */
  state: State = { index: this.props.index ?? 1, cashsSize: 0, pickUpsSize: 0 };

  componentDidMount() {
    this.seeTime();
  }

  /**
   * For a new user this moves the bar to tab 0 and tells the owner, overriding the starting index.
   * Otherwise nothing is called, so the owner must load its own first selection.
   */
  seeTime(): void {
    if (isNewUser(globalThis.GBUserData?.createTime, Date.now())) {
      this.setState({ index: 0 });
      this.props.selectAction(0);
    }
  }

  /**
   * A tap on the tab already selected calls `selectAction` again, as the old index is not
   * compared.
   */
  _selectIndex = (index: number): void => {
    this.setState({ index });
    this.props.selectAction(index);
  };

  /**
   * Sets the count of tab 0; the owner calls it through a ref.
   */
  setCashsSize(n: number): void {
    this.setState({ cashsSize: n });
  }

  /**
   * Sets the count of tab 1 in the same way.
   */
  setPickUpsSize(n: number): void {
    this.setState({ pickUpsSize: n });
  }

  /**
   * A count of 0 adds nothing, while 3 on tab 0 gives the label followed by "(3)". Tab 2 has no
   * count.
   */
  private label(i: number): string {
    const n = i === 0 ? this.state.cashsSize : i === 1 ? this.state.pickUpsSize : 0;
    return this.props.t(KEYS[i]) + (n !== 0 ? `(${n})` : '');
  }

  render() {
    const main = globalThis.GBBuild !== 'ov';
    // The accent is taken from the global style at each render, with a fixed blue when none is
    // set; only the pills use it.
    const accent = globalThis.GBAPPStyle?.appStyle ?? '#3A79FA';
    return (
      <View role="tablist" style={[main ? styles.pills : styles.labels, this.props.style]}>
        {KEYS.map((_k, i) => {
          const on = this.state.index === i;
          return (
            <Pressable
              key={i}
              testID={`task-tab-${i}`}
              role="tab"
              aria-selected={on}
              onPress={() => this._selectIndex(i)}
              style={main ? [styles.pill, on ? { backgroundColor: accent } : styles.pillOff] : styles.label}
            >
              <Text style={main ? [styles.pillText, { color: on ? '#FFFFFF' : '#333333' }] : [styles.labelText, on && styles.bold]}>{this.label(i)}</Text>
              {!main && on ? <View style={styles.underline} /> : null}
            </Pressable>
          );
        })}
        {!main ? <View style={styles.baseLine} /> : null}
      </View>
    );
  }
}

/**
 * Three pills of 105 plus the side padding of 15 need a width of 345 before they wrap. In the
 * labels the base line is drawn last, so the underline needs its `zIndex` to stay visible over it.
 */
const styles = StyleSheet.create({
  // wraps only where the window is narrower than the three pills (a zoomed page), so the last stays in reach
  pills: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 10 },
  pill: { width: 105, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  pillOff: { backgroundColor: '#FFFFFF' },
  pillText: { fontSize: 14, fontWeight: '500' },
  labels: { flexDirection: 'row', justifyContent: 'space-around', height: 44, alignItems: 'center', marginHorizontal: 15 },
  label: { alignItems: 'center', justifyContent: 'center', height: 44 },
  labelText: { fontSize: 15, color: '#333333' },
  bold: { fontWeight: 'bold' },
  underline: { position: 'absolute', bottom: 4, left: 0, right: 0, height: 2, backgroundColor: '#B67751', zIndex: 1 },
  baseLine: { position: 'absolute', left: 20, right: 20, bottom: 4, height: 2, backgroundColor: '#F9A265' },
});
