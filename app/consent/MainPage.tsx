// First-run consent screen (route "MainPage"): the privacy page and the user agreement in a dialog over the
// start picture. Agreeing starts analytics, stores the version code and replaces the stack by the tab page.
import React from 'react';
import { BackHandler, Dimensions, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoginHander } from '../../core/services/loginHander';
import { requireNativeView } from '../../core/nativeViews';
import { resourceImage } from '../../core/widgets/images';

const WebView = requireNativeView<any>('WebView');
/**
 * Resolved once when the module loads. The result may be empty, and render then draws a plain
 * coloured view of the same size.
 */
const SPLASH = resourceImage('CorvaneImages/mine/splash_iv_bg.jpg');

interface Props {
  navigation?: { reset(state: { index: number; routes: { name: string }[] }): void; addListener?(event: 'focus' | 'blur', listener: () => void): () => void };
  /** given by the navigator; the screen reads no parameters */
  route?: { name: string; params?: unknown };
}

interface State {
  /**
   * Starts true and is set to false on both ways out; nothing here sets it back, so the dialog
   * stays closed for the rest of this instance.
   */
  show: boolean;
  url: string;
  /** another screen is on top, such as the page of a notice met at the first start: the dialog makes way */
  covered: boolean;
}

const ignore = () => {};

export default class MainPage extends React.Component<Props, State> {
  /**
   * The address is read from the global GBApi when the instance is created, not when the module
   * loads, so the globals must be set up before this screen mounts.
   */
  state: State = { show: true, url: GBApi.H5.protocol, covered: false };
  private webView = React.createRef<any>();
  /**
   * Functions that end the focus and blur subscriptions, filled on mount and run on unmount.
   */
  private stops: Array<() => void> = [];

  componentDidMount() {
    // Both globals must be truthy for the log-out. It runs on mount, so a stored user is gone
    // before the agree button can lead to the tab page.
    if (globalThis.GBUserData && globalThis.isOne) LoginHander.logout();
    const nav = this.props.navigation;
    // the tab page publishes the navigator; before it exists, what is opened over this screen (the order
    // notice's "详情" at the first start) goes through this screen's
    if (!globalThis.GBAPPNavigator && nav) globalThis.GBAPPNavigator = nav;
    // The modal is visible while `show` is true and `covered` is false. Blur therefore hides the
    // dialog without closing it, and focus brings it back with the same address in state.
    for (const [event, covered] of [['blur', true], ['focus', false]] as const) {
      // Both `navigation` and its `addListener` are optional, so `stop` can be undefined; only
      // real functions are kept for the unmount.
      const stop = nav?.addListener?.(event, () => this.setState({ covered }));
      if (stop) this.stops.push(stop);
    }
  }

  componentWillUnmount() {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /**
   * Pressing the link of the page already shown has to reload explicitly, because setting the same
   * address would give the web view no new source. The optional calls make this a no-op while no
   * web view is mounted.
   */
  private open(url: string) {
    if (url === this.state.url) this.webView.current?.reload?.();
    else this.setState({ url });
  }

  /**
   * The address differs from the one below only by its capital P; swapping them would show the
   * wrong text behind each link. Being arrow functions, these handlers keep `this` when passed to
   * onPress.
   */
  gotoProtocol = () => this.open(GBApi.H5.Protocol);

  gotoPrivacyUs = () => this.open(GBApi.H5.protocol);

  private exit = () => {
    this.setState({ show: false });
    BackHandler.exitApp();
  };

  /**
   * Given to the modal as onRequestClose: while a modal is open on Android, the back key goes to
   * it and not to BackHandler listeners, so leaving the app has to be handled here as well.
   */
  private onBack = () => {
    BackHandler.exitApp();
    this.setState({ show: false });
  };

  /**
   * The save's result is ignored, so a failed save still opens the tab page, and the next start
   * asks again because no version is stored. The save and the stack change wait for the version
   * code; a code of 57 is stored as '57'. Resetting to the single route Main removes this screen
   * from the stack, so the back key cannot return to it.
   */
  private agree = () => {
    GBAPPBridgeTool.initUmeng();
    GBAPPBridgeTool.selectVersion((code) => {
      GBAPPSharePreference.saveData('version', String(code), ignore);
      this.props.navigation?.reset({ index: 0, routes: [{ name: 'Main' }] });
    });
  };

  render() {
    // Sizes are read again at each render. The card leaves 73 of the width and 132 of the height
    // free: a 360 by 640 window gives a card of 287 by 508, while the picture is 696 high and runs
    // past the lower edge.
    const { width, height } = Dimensions.get('window');
    return (
      <View testID="consent-screen" style={{ width, height: height + 56 }}>
        {SPLASH ? (
          <Image source={SPLASH} style={{ width, height: height + 56 }} resizeMode="cover" />
        ) : (
          <View style={[styles.splashStandIn, { width, height: height + 56 }]} />
        )}
        <Modal visible={this.state.show && !this.state.covered} transparent animationType="fade" onRequestClose={this.onBack}>
          <View style={styles.backdrop}>
            <View testID="consent-dialog" style={[styles.card, { width: width - 73, height: height - 132 }]}>
              <View style={styles.web}>
                <WebView
                  ref={this.webView}
                  style={styles.web}
                  source={{ uri: this.state.url, headers: { 'Cache-Control': 'no-cache' } }}
                  startInLoadingState
                  javaScriptEnabled
                  domStorageEnabled
                  allowsInlineMediaPlayback
                  mixedContentMode="always"
                />
              </View>
              <View style={styles.line}>
                <Text style={[styles.grey, { marginLeft: 8 }]}>请您阅读</Text>
                <Text testID="consent-user-agreement" style={styles.link} onPress={this.gotoProtocol}>
                  《用户协议》
                </Text>
                <Text style={styles.grey}>及</Text>
                <Text testID="consent-privacy" style={styles.link} onPress={this.gotoPrivacyUs}>
                  《隐私协议》
                </Text>
              </View>
              <View style={styles.buttons}>
                <Pressable testID="consent-exit" style={[styles.button, styles.exit]} onPress={this.exit}>
                  <Text style={styles.exitText}>退出</Text>
                </Pressable>
                <Pressable
                  testID="consent-agree"
                  style={[styles.button, styles.agree, { backgroundColor: GBAPPStyle.appStyle }]}
                  onPress={this.agree}
                >
                  <Text style={styles.agreeText}>同意并继续</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      </View>
    );
  }
}

/**
 * A button's radius of 19 is half its height of 38, which makes the ends round. The row takes 111
 * + 10 + 135 = 256, so it fits the 287 wide card of a 360 wide window; wider buttons would soon
 * overflow it.
 */
const styles = StyleSheet.create({
  splashStandIn: { backgroundColor: '#EEF2F9' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
  web: { flex: 1 },
  line: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 7 },
  grey: { color: '#707C93', fontSize: 14 },
  link: { color: '#4F4DFF', fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { height: 38, borderRadius: 19, marginVertical: 10, alignItems: 'center', justifyContent: 'center' },
  exit: { width: 111, borderWidth: 1, borderColor: '#BFBFBF' },
  exitText: { color: '#999999', fontSize: 13 },
  agree: { width: 135, marginLeft: 10 },
  agreeText: { color: '#ffffff', fontSize: 13 },
});
