// The full-screen sheet with the user agreement page (`LoginModalWebView` of the root). Its header takes the
// page's title when that title reads like one.
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { NativeViewNames, requireNativeView } from '../nativeViews';
import { pageLanguage } from '../webpages/address';
import { resourceImage } from '../widgets/images';
import { agreementAddress, agreementTitle } from './noticeRules';
import { INK, LINE } from './parts';

/**
 * Resolved once at load, not in `render`, so that each render uses the same component type. A new
 * type would make React unmount the page and load it again.
 */
const WebView = requireNativeView(NativeViewNames.WebView);
/**
 * May be falsy; `render` then draws the "‹" character, so the header keeps a visible way back.
 */
const BACK_ARROW = resourceImage('images/router/back.png');

interface State {
  title: string;
  isOpen: boolean;
}

/**
 * The title comes from the loaded page, hence `unknown`: `agreementTitle` gets it unchecked
 * together with the current title.
 */
interface NavigationState {
  title?: unknown;
}

export default class LoginModalWebView extends React.Component<object, State> {
  state: State = { title: '', isOpen: false };

  show(): void {
    this.setState({ isOpen: true });
  }

  /**
   * Only the flag changes. The title stays, so the next opening starts with the last one until the
   * page reports another.
   */
  close = (): void => {
    this.setState({ isOpen: false });
  };

  /**
   * `agreementTitle` picks between the shown title and the reported one. State is set only when
   * the result differs, so repeated navigation events with the same title cause no render.
   */
  onNavigationStateChange = (nav: NavigationState): void => {
    const next = agreementTitle(this.state.title, nav?.title);
    if (next !== this.state.title) this.setState({ title: next });
  };

  render() {
    // The header's height includes the status bar, and the padding keeps its row below that bar.
    // With a bar of 24 and a total of 68, 44 remain for the row, just enough for the 44-high back
    // button.
    const barHeight = GBAppDeviceInfo.statusbarHeight();
    const headerHeight = GBAppDeviceInfo.statusAndNavbarHeight();
    const uri = agreementAddress(GBApi.H5.Protocol, pageLanguage());
    return (
      <Modal visible={this.state.isOpen} animationType="slide" onRequestClose={this.close}>
        <View testID="LoginModalWebView" style={styles.page}>
          <View style={[styles.header, { height: headerHeight, paddingTop: barHeight }]}>
            <Pressable testID="LoginModalWebView-back" style={styles.back} onPress={this.close}>
              {BACK_ARROW ? <Image source={BACK_ARROW} style={styles.arrow} /> : <Text style={styles.arrowText}>‹</Text>}
            </Pressable>
            <Text testID="LoginModalWebView-title" style={styles.title} numberOfLines={1}>
              {this.state.title}
            </Text>
            <View style={styles.back} />
          </View>
          <WebView
            style={styles.web}
            source={{ uri, method: 'GET' }}
            startInLoadingState
            javaScriptEnabled
            domStorageEnabled
            allowsInlineMediaPlayback
            mixedContentMode="always"
            onNavigationStateChange={this.onNavigationStateChange}
          />
        </View>
      </Modal>
    );
  }
}

/**
 * `back` styles both the arrow button and the empty view at the other end of the header. Their
 * equal widths keep the title centred, so a new width has to apply to both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
    backgroundColor: '#ffffff',
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 24, height: 24 },
  arrowText: { fontSize: 28, color: INK },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: INK },
  web: { flex: 1 },
});
