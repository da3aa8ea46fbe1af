// The theme choice. A confirmed change applies at once: theme, shell, header styles, stored choice, quote
// colours, and a navigator built afresh so every screen draws in it.
import React from 'react';
import { DeviceEventEmitter, Image, NativeModules, Pressable, StyleSheet, Text, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppTheme, AppThemeColor, AppThemeName, type ThemeName } from '../core/theme';
import { resourceImage } from '../core/widgets/images';

/**
 * Each of these four values may be empty, so option() tests the picture and the mark before
 * drawing an Image and falls back to a plain View.
 */
const LIGHT_PICTURE = resourceImage('images/mine/icon_theme_light.png');
const DARK_PICTURE = resourceImage('images/mine/icon_theme_dark.png');
const MARKED = resourceImage('CorvaneImages/order/order_icon_option_pressed.png');
const UNMARKED = resourceImage('CorvaneImages/order/order_icon_option.png');

interface Props {
  navigation?: { pop?: () => void; goBack?: () => void };
}

interface State {
  theme: ThemeName;
}

export default class ChangeThemePage extends React.Component<Props, State> {
  /**
   * The selection starts at the theme in force when the page is built, so confirming without a tap
   * takes the early return in confirm().
   */
  state: State = { theme: AppTheme.theme };

  /**
   * Prefers pop and falls back to goBack; with neither, or with no navigation prop, nothing
   * happens.
   */
  private pop() {
    const nav = this.props.navigation;
    if (nav?.pop) nav.pop();
    else nav?.goBack?.();
  }

  confirm = (): void => {
    const theme = this.state.theme;
    // An unchanged choice only closes the page: nothing is stored, the shell is not called and no
    // event goes out.
    if (theme === AppTheme.theme) {
      this.pop();
      return;
    }
    // Must come before the emit below, because the rebuild that the event starts reads AppTheme.
    AppTheme.theme = theme;
    // The catch also covers a missing BridgeDataManager, whose changeTheme access throws at once;
    // without it the choice would be neither stored nor announced.
    try {
      (NativeModules as any).BridgeDataManager.changeTheme(theme);
    } catch {
      // the shell's own views keep their look; the app still changes
    }
    // the stack's default header styles belong to the composition, which rewrites them from AppTheme when
    // it rebuilds the navigator on the event below
    AsyncStorage.setItem('theme', theme).catch(() => {});
    GBAPPCache.getQuotation(undefined, true);
    // This path does not call pop(); the page goes away with the navigator that the event
    // replaces.
    DeviceEventEmitter.emit(GBNotify.kUserLoginOutNotify, this.props.navigation);
  };

  /**
   * Draws one half of the card. With 'dark' selected, the call for 'light' gets UNMARKED and no
   * "-marked" testID, while the call for 'dark' gets MARKED and "theme-dark-marked". A tap only
   * changes the state; nothing is applied until confirm().
   */
  private option(theme: ThemeName, picture: typeof LIGHT_PICTURE) {
    const marked = this.state.theme === theme;
    const mark = marked ? MARKED : UNMARKED;
    return (
      <Pressable testID={`theme-${theme}`} style={styles.option} onPress={() => this.setState({ theme })}>
        {picture ? <Image source={picture} style={styles.picture} resizeMode="contain" /> : <View style={[styles.picture, { backgroundColor: theme === 'dark' ? '#333333' : '#f3f3f3' }]} />}
        {mark ? (
          <Image testID={marked ? `theme-${theme}-marked` : undefined} source={mark} style={styles.mark} />
        ) : (
          <View testID={marked ? `theme-${theme}-marked` : undefined} style={[styles.mark, styles.markShape, marked ? { backgroundColor: AppThemeColor.color3A79FA } : null]} />
        )}
      </Pressable>
    );
  }

  render() {
    return (
      <View testID="ChangeThemePage" style={styles.page}>
        <Text style={styles.label}>选择外观</Text>
        <View style={styles.card}>
          {this.option(AppThemeName.LIGHT, LIGHT_PICTURE)}
          {this.option(AppThemeName.DARK, DARK_PICTURE)}
        </View>
        <Pressable testID="theme-confirm" style={styles.button} onPress={this.confirm}>
          <Text style={styles.buttonText}>确 认</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColor.colorEEF2F9, padding: 15 },
  label: { fontSize: 14, color: '#666666', marginBottom: 10 },
  card: { flexDirection: 'row', backgroundColor: AppThemeColor.colorFFFFFF, borderRadius: 10, paddingVertical: 20 },
  option: { flex: 1, alignItems: 'center' },
  picture: { width: 100, height: 180, borderRadius: 6 },
  mark: { width: 20, height: 20, marginTop: 8 },
  markShape: { borderRadius: 10, borderWidth: 1, borderColor: '#BFBFBF' },
  button: { height: 44, borderRadius: 22, backgroundColor: AppThemeColor.color3A79FA, alignItems: 'center', justifyContent: 'center', marginTop: 40 },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
