// The records' two tabs: "下单" for open copies and "记录" for closed ones, which needs a signed-in user.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { hasThemes, isLightTheme } from '../../core/theme';

type T = (key: string, values?: Record<string, unknown>) => string;

export interface FollowRecordingTabbarProps {
  goToPage: (i: number) => void;
  t: T;
  style?: unknown;
  rootNavigator?: unknown;
}

export default class FollowRecordingTabbar extends React.Component<FollowRecordingTabbarProps, { titleIndex: number }> {
  state = { titleIndex: 0 };

  /**
   * The sign-in check comes before anything changes, so a signed-out tap on tab 1 leaves both the
   * screen and the drawn tab where they were. Tapping the tab already selected still calls
   * `goToPage`; the screen uses that to reload.
   */
  tapTitleAction = (i: number): void => {
    if (i === 1 && !globalThis.GBUserData) {
      GBAPPNavigator?.navigate('FastLogin', {});
      return;
    }
    this.props.goToPage(i);
    this.setState({ titleIndex: i });
  };

  /** Draws tab `i` as selected without telling the screen. */
  setIndex(i: number): void {
    // Passes by both the sign-in check and `goToPage`, so the caller must have settled the page
    // itself. An index other than 0 or 1 leaves neither tab selected.
    this.setState({ titleIndex: i });
  }

  render() {
    const { t } = this.props;
    const dark = globalThis.GBBuild !== 'ov' && hasThemes() && !isLightTheme();
    // An unselected tab keeps a transparent underline instead of none, so its text does not shift
    // when the selection moves.
    const tab = (i: number, key: string) => {
      const on = this.state.titleIndex === i;
      return (
        <Pressable key={i} testID={`record-tab-${i}`} role="tab" aria-selected={on} style={styles.tab} onPress={() => this.tapTitleAction(i)}>
          <Text style={[styles.text, { color: on ? (dark ? '#FFFFFF' : '#0C0C0B') : '#6C6C6C' }]}>{t(key)}</Text>
          <View style={[styles.underline, { backgroundColor: on ? '#EA2135' : 'transparent' }]} />
        </Pressable>
      );
    };
    return (
      <View role="tablist" style={[styles.bar, { height: GBAppDeviceInfo.navbarHeight(), backgroundColor: dark ? '#000000' : '#FFFFFF' }]}>
        {tab(0, 'followOrder.FollowRecordingTabbar.order')}
        {tab(1, 'followOrder.FollowRecordingTabbar.recording')}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, fontWeight: 'bold' },
  underline: { width: 15, height: 2, marginTop: 4 },
});
