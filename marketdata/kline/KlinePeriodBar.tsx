// The period tabs over every in-page chart, and the equal-width title bar of the iOS indicator menus. A
// period tap also holds back the tick hand-over to the native charts for 2 s (`reKline`).
import React from 'react';
import { Animated, Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { isIOS } from '../../core/platform';
import { AppThemeColor, isLightTheme } from '../../core/theme';

export const REKLINE_PAUSE_MS = 2000;
/** the least a period tab needs for a title of three characters on one line; the strip scrolls past it (zoom) */
const MIN_TAB_WIDTH = 36;

export interface KlinePeriodBarProps {
  data: string[];
  titleMenunDidTapTitle?: (position: number) => void;
  w: number;
  /** the period the chart shows when the bar is created again (default the first) */
  start?: number;
  /** row height (28 over the trade chart, 23 in the buy modal and the K-line page) */
  height?: number;
}

interface Entry {
  title: string;
  isChecked: boolean;
}

export class KlinePeriodBar extends React.Component<KlinePeriodBarProps, { entries: Entry[] }> {
  private list = React.createRef<FlatList<Entry>>();
  /** one slot: each tap puts its timer here; the first to fire restores the flag and cancels the slot's */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: KlinePeriodBarProps) {
    super(props);
    const start = props.start ?? 0;
    this.state = { entries: (props.data ?? []).map((title, i) => ({ title, isChecked: i === start })) };
  }

  private tap(position: number) {
    const entries = this.state.entries;
    if (entries[position]?.isChecked) return;
    this.setState({ entries: entries.map((e, i) => ({ title: e.title, isChecked: i === position })) });
    this.props.titleMenunDidTapTitle?.(position);
    if (!isIOS()) {
      try {
        if (position >= 0 && position < entries.length) this.list.current?.scrollToIndex({ index: position, viewPosition: 0, animated: true });
      } catch {
        // a tab not laid out yet cannot be reached
      }
    }
    globalThis.reKline = false;
    this.timer = setTimeout(() => {
      globalThis.reKline = true;
      if (this.timer) clearTimeout(this.timer);
    }, REKLINE_PAUSE_MS);
  }

  render() {
    const n = Math.max(1, this.state.entries.length);
    const tab = Math.max(MIN_TAB_WIDTH, (this.props.w || 0) / n);
    const height = this.props.height ?? 28;
    const bg = globalThis.GBBuild === 'ov' || isLightTheme() ? AppThemeColor.colorF6F6F6 : AppThemeColor.color000000;
    return (
      <View testID="kline-period-bar" style={{ height, paddingHorizontal: 15, backgroundColor: bg }}>
        <FlatList
          ref={this.list}
          role="tablist"
          horizontal
          showsHorizontalScrollIndicator={false}
          data={this.state.entries}
          keyExtractor={(_e, i) => String(i)}
          getItemLayout={(_d, index) => ({ length: tab, offset: tab * index, index })}
          onScrollToIndexFailed={() => undefined}
          initialNumToRender={8}
          renderItem={({ item, index }) => (
            <Pressable testID={`period-${item.title}`} role="tab" aria-selected={item.isChecked} onPress={() => this.tap(index)} style={{ width: tab, height, justifyContent: 'center', alignItems: 'center' }}>
              {item.isChecked ? (
                <View style={[styles.pill, { width: tab, height: Math.min(23, height) }]}>
                  <Text style={styles.on}>{item.title}</Text>
                </View>
              ) : (
                <Text style={styles.off}>{item.title}</Text>
              )}
            </Pressable>
          )}
        />
      </View>
    );
  }
}

export interface TitleMenuBarProps {
  height?: number;
  titles?: string[];
  normalColor?: string;
  selectColor?: string;
  backColor?: string;
  moveLineColor?: string;
  moveLineHeight?: number;
  titleMenunDidTapTitle?: (title: string, index: number) => void;
}

export class TitleMenuBar extends React.Component<TitleMenuBarProps, { selectIndex: number }> {
  state = { selectIndex: 0 };
  readonly offset = new Animated.ValueXY({ x: 0, y: 0 });

  componentDidUpdate() {
    const n = (this.props.titles ?? []).length;
    if (n === 0) return;
    Animated.timing(this.offset, { toValue: { x: this.state.selectIndex * (Dimensions.get('window').width / n), y: 0 }, duration: 250, delay: 0, useNativeDriver: false }).start();
  }

  private tap(title: string) {
    const index = (this.props.titles ?? []).indexOf(title);
    if (index < 0 || index === this.state.selectIndex) return;
    this.setState({ selectIndex: index });
    this.props.titleMenunDidTapTitle?.(title, index);
  }

  render() {
    const { height = 45, titles = [], normalColor = '#999999', selectColor = '#333333', backColor = '#fff', moveLineColor = '#333333', moveLineHeight = 2 } = this.props;
    const width = Dimensions.get('window').width;
    return (
      <View testID="title-menu-bar" style={{ height, backgroundColor: backColor }}>
        <View style={{ flex: 1, flexDirection: 'row' }}>
          {titles.map((t, i) => (
            <Pressable key={t} testID={`menu-${t}`} onPress={() => this.tap(t)} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
              <Text style={{ color: i === this.state.selectIndex ? selectColor : normalColor }}>{t}</Text>
            </Pressable>
          ))}
        </View>
        {titles.length > 0 ? (
          <Animated.View testID="title-menu-line" style={{ width: width / titles.length, height: moveLineHeight, backgroundColor: moveLineColor, transform: this.offset.getTranslateTransform() }} />
        ) : (
          <View />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  pill: { backgroundColor: '#fff', borderRadius: 10, justifyContent: 'center', alignItems: 'center' },
  on: { fontSize: 12, color: '#6D6D6D' },
  off: { fontSize: 12, color: '#A9A9A9' },
});
