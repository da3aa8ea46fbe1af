// The register / sign-in switch at the top of the sign-in screen.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  /** the index selected at creation: 0 register, 1 sign-in */
  initialPage: number;
  /**
   * Called on each tap, also for the page already selected, so the receiver must accept a repeated
   * index.
   */
  goToPage(index: number): void;
  t(key: string): string;
}

interface State {
  selectedIndex: number;
}

/**
 * Keeps its own selection, seeded once from initialPage. A later change of that prop does not move
 * the highlight, and a page changed by other means than a tap is not noticed here.
 */
export default class RegisteredAndLoginTabbar extends React.Component<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { selectedIndex: props.initialPage };
  }

  /** A tap on a label, the selected one included. */
  tapTitleAction(index: number): void {
    this.setState({ selectedIndex: index });
    // The index goes to the owner as given; the highlight does not wait for its answer.
    this.props.goToPage(index);
  }

  render() {
    const selectedColor = globalThis.GBBuild === 'ov' ? '#0C0C0B' : '#3A79FA';
    // Position is meaning here: the index in this array is what goToPage receives, so register
    // must stay first. The label also serves as the React key, so the two texts must differ.
    const labels = [this.props.t('login.RegisteredAndLoginTabbar.registered'), this.props.t('login.RegisteredAndLoginTabbar.login')];
    return (
      <View testID="login-tabbar" role="tablist" style={[styles.bar, { height: GBAppDeviceInfo.navbarHeight() }]}>
        {labels.map((label, i) => {
          const selected = i === this.state.selectedIndex;
          return (
            <Pressable
              key={label}
              testID={`login-tab-${i}`}
              accessibilityRole="tab"
              aria-selected={selected}
              style={styles.tab}
              onPress={() => this.tapTitleAction(i)}
            >
              <Text style={selected ? [styles.selected, { color: selectedColor }] : styles.other}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tab: { height: '100%', paddingHorizontal: 28, alignItems: 'center', justifyContent: 'center' },
  selected: { fontSize: 18 },
  other: { fontSize: 15, color: '#BFBFBF' },
});
