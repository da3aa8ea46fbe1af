// The bottom bar of the main tab page.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import type { TabSpec } from './tabs';

/**
 * The bar keeps no state of its own: the parent passes in the selection, and a tap goes back out
 * through onSelect.
 */
export interface TabBarProps {
  tabs: TabSpec[];
  /**
   * Has to equal a tab's key exactly; with any other value no tab is drawn as selected.
   */
  selectedTab: string;
  title(tab: TabSpec): string;
  onSelect(key: string): void;
  /**
   * Takes effect on tabs whose spec also sets redDot.
   */
  showRedDot: boolean;
  height: number;
  backgroundColor: string;
  selectedColor: string;
}

const TITLE_COLOR = '#A6A8B6';
const TITLE_SIZE = 11;
/** the bar's standard title size, which "OrderPage" and "Task" keep while not selected */
const STANDARD_TITLE_SIZE = 10;

/**
 * Draws the picture when resourceImage finds one, otherwise a rounded square that is filled while
 * selected and outlined while not.
 */
function TabIcon({ tab, selected, color }: { tab: TabSpec; selected: boolean; color: string }) {
  // The special size counts only while selected: the home tab goes from 24x24 to 24x22. The fixed
  // 24x24 wrapper around it keeps the title from moving.
  const size = selected && tab.selectedSize ? tab.selectedSize : { width: 24, height: 24 };
  const picture = resourceImage(selected ? tab.selectedIcon : tab.icon);
  // the selected pictures are drawn in the main build's accent; the second build tints them with its own
  const tint = selected && globalThis.GBBuild === 'ov' ? { tintColor: globalThis.GBAPPStyle.appStyle } : null;
  if (picture) return <Image source={picture} resizeMode="contain" style={[size, tint]} />;
  // drawn stand-in while the picture is not there
  return (
    <View style={[styles.iconBox, size]}>
      <View style={[styles.shape, { borderColor: color, backgroundColor: selected ? color : 'transparent' }]} />
    </View>
  );
}

export default function TabBar(props: TabBarProps) {
  return (
    <View
      testID="tab-bar"
      role="tablist"
      style={[styles.bar, { height: props.height, backgroundColor: props.backgroundColor }]}
    >
      {props.tabs.map((tab) => {
        // A strict match, which is why the tab switch stores plain "Transaction" and not
        // "Transaction,1".
        const selected = tab.key === props.selectedTab;
        const color = selected ? props.selectedColor : TITLE_COLOR;
        // With smallOnlySelected the title goes from 10 to 11 on selection; the other titles stay
        // at 11.
        const fontSize = tab.smallOnlySelected && !selected ? STANDARD_TITLE_SIZE : TITLE_SIZE;
        // A tap on the selected tab calls onSelect too; ignoring it is left to the receiver.
        return (
          <Pressable
            key={tab.key}
            testID={`tab-${tab.key}`}
            role="tab"
            aria-selected={selected}
            style={styles.item}
            onPress={() => props.onSelect(tab.key)}
          >
            <View style={styles.iconWrap}>
              <TabIcon tab={tab} selected={selected} color={color} />
              {tab.redDot && props.showRedDot ? <View testID="tab-red-dot" style={styles.redDot} /> : null}
            </View>
            <Text style={[styles.title, { color, fontSize }]}>{props.title(tab)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * iconWrap is the box the absolutely placed red dot is positioned against, and flex: 1 on item
 * gives the tabs equal widths.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconWrap: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  shape: { width: 18, height: 18, borderRadius: 5, borderWidth: 2 },
  redDot: { position: 'absolute', top: 0, right: 0, width: 8, height: 8, borderRadius: 4, backgroundColor: 'red' },
  title: { marginTop: 3, textAlign: 'center' },
});
