// The order agreement sheet (a web view at the bottom of the dimmed window) and the delivery-agreement
// prompt that opens when the server refuses an order because a delivery agreement is owed.
import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { NativeViewNames, requireNativeView } from '../../core/nativeViews';
import { Backdrop, Box } from '../../core/overlays/parts';
import { AppTheme, AppThemeName } from '../../core/theme';

/**
 * The native web view is looked up once, when the module loads, so every sheet shares the one
 * component type.
 */
const WebView = requireNativeView(NativeViewNames.WebView);
/**
 * Height of the page area. The panel is 20 taller because the grab bar takes 4 plus a margin of 8
 * above and below, so 460 + 20 = 480 fits both exactly; change the bar and the 20 must follow.
 */
const WEB_HEIGHT = 460;

/** The agreement page for a direction: "?code=2" for up, "?code=3" for down. */
export function agreementAddress(direction: number): string {
  // Number() lets a direction that arrives as the text "1" match. Any value other than 1, not just
  // 2, gets "?code=3".
  return GBApi.H5.protocol + (Number(direction) === 1 ? '?code=2' : '?code=3');
}

/** The delivery-agreement page with the user's token and, in the main build, the theme word. */
export function deliveryAgreementAddress(): string {
  // Falls back to an empty text so that a missing user never puts the word "undefined" into the
  // address.
  const token = globalThis.GBUserData?.token ?? '';
  const base = GBApi.H5.Delivery + '?token=' + token;
  // Other builds get the address without a theme parameter. The theme is read at call time, so a
  // later theme change does not alter an address already built.
  if (globalThis.GBBuild !== 'main') return base;
  return base + '?theme=' + (AppTheme.theme === AppThemeName.DARK ? 'dark' : 'light');
}

interface WebState {
  isOpen: boolean;
  url: string;
  /** bumped by a `show` while open, so the page loads afresh */
  load: number;
  loading: boolean;
}

/**
 * Takes no props: the owner opens it by calling `show` with an address, and the backdrop or the
 * system's close request shuts it. The web view is mounted only while the sheet is open, so
 * closing drops the page.
 */
export class OrderModalWebView extends React.Component<object, WebState> {
  // a default that every `show` replaces before the page exists
  state: WebState = { isOpen: false, url: GBApi.H5.protocol, load: 0, loading: true };

  show(url: string): void {
    // The updater form makes each call count even when several are batched. `load` is the web
    // view's key: going from 1 to 2 makes React mount a new one even if the address is the same,
    // and `loading` goes back to true so the spinner covers that new load.
    this.setState((s) => ({ isOpen: true, url, load: s.load + 1, loading: true }));
  }

  /**
   * Leaves `url` and `load` as they were; the next `show` sets both again.
   */
  close = (): void => this.setState({ isOpen: false });

  private loaded = (): void => this.setState({ loading: false });

  render() {
    const { isOpen, url, load, loading } = this.state;
    return (
      <Modal visible={isOpen} transparent animationType="fade" onRequestClose={this.close}>
        <Backdrop testID="OrderModalWebView-backdrop" onPress={this.close} style={styles.dimBottom}>
          <Box testID="OrderModalWebView" style={styles.webPanel}>
            <View style={styles.grab} />
            {isOpen ? (
              <View style={styles.web}>
                <WebView
                  key={load}
                  style={styles.web}
                  source={{ uri: url, method: 'GET' }}
                  javaScriptEnabled
                  domStorageEnabled
                  cacheEnabled
                  allowsInlineMediaPlayback
                  mixedContentMode="always"
                  onLoadEnd={this.loaded}
                />
                {loading ? <ActivityIndicator style={styles.spinner} color={GBAPPStyle.appStyle} /> : null}
              </View>
            ) : null}
          </Box>
        </Backdrop>
      </Modal>
    );
  }
}

// ---- the delivery-agreement prompt

export const LEAVE_TEXT = '如未完成履约提货，您将无法继续订购商品。\n确认离开？';

interface RiskProps {
  /**
   * Runs just before the delivery-agreement page is pushed, not when the user presses the left
   * button.
   */
  cancelAction?: () => void;
}

interface RiskState {
  visible: boolean;
  step: 1 | 2;
  /**
   * The caller's message in step 1; step 2 puts LEAVE_TEXT here whatever was passed.
   */
  text: string;
}

/**
 * Server fields stay unknown, so each one has to be compared or type-checked before use.
 */
type Reply = { code?: unknown; msg?: unknown; data?: unknown };

export class RiskModal extends React.Component<RiskProps, RiskState> {
  state: RiskState = { visible: false, step: 1, text: '' };
  /**
   * Goes into the address of the coupon claim.
   */
  readonly org = 'ls';
  /**
   * Kept out of state because it must change at once: a second press before the next render has to
   * see it, and nothing drawn depends on it.
   */
  private running = false;

  show(step: 1 | 2 = 1, text = ''): void {
    this.setState({ visible: true, step, text: step === 2 ? LEAVE_TEXT : text });
  }

  /** The left button: step 1 goes on to step 2 at once, step 2 only hides. */
  close = (): void => {
    // Read before the updates below. When React batches them, the later `visible: true` wins, so
    // the prompt stays up and only its text and left button change to step 2.
    const wasFirst = this.state.step === 1;
    this.setState({ visible: false });
    if (wasFirst) this.show(2);
  };

  /** "选择履约": claim a waiting agreement coupon if there is one, then open the delivery-agreement page. */
  isRiskCoupon = async (): Promise<void> => {
    if (this.running) return;
    this.running = true;
    this.setState({ visible: false });
    try {
      const first = await this.post(GBApi.Risk.isRiskCoupon);
      if (!first) return;
      // Only a strict true leads to a claim. Any other data in an accepted reply means nothing is
      // waiting, and the page opens directly.
      if (first.data === true) {
        const claim = await this.post(GBApi.Risk.riskCoupon.forceExchage(this.org));
        // A claim that is accepted but does not answer true ends the flow here: the prompt is
        // already hidden and no page opens.
        if (!claim || claim.data !== true) return;
      }
      this.gotoWebView();
    } finally {
      // Runs on the early returns too; otherwise one refused request would block the button for as
      // long as this prompt is mounted.
      this.running = false;
    }
  };

  /** A reply with code 200, or null once the flow has ended (a refusal shows its message). */
  private async post(url: string): Promise<Reply | null> {
    GBAPPAlter.showLoading();
    let reply: Reply;
    try {
      reply = await GBHttpRequest.POST(url, {}).promise;
    } catch {
      // A failed request ends the flow with no message of its own, but the loading sign still has
      // to go.
      GBAPPAlter.hideLoading();
      return null;
    }
    GBAPPAlter.hideLoading();
    // Compared as text, so 200 and "200" both pass, while a null reply reads as "undefined" and is
    // refused.
    if (String(reply?.code) !== '200') {
      GBAPPAlter.showToast(typeof reply?.msg === 'string' ? reply.msg : '');
      return null;
    }
    return reply;
  }

  gotoWebView(): void {
    const content = deliveryAgreementAddress();
    // The owner's callback comes first, so its own cleanup has started before the new page is
    // pushed over it.
    this.props.cancelAction?.();
    GBAPPNavigator?.push?.('RechargeWebview', { showNavigator: false, type: 'url', content });
  }

  /**
   * Swallows the system's close request, so the prompt can be left only through its two buttons.
   */
  private ignoreBack = (): void => {};

  render() {
    const { visible, step, text } = this.state;
    return (
      <Modal visible={visible} transparent animationType="slide" onRequestClose={this.ignoreBack}>
        <View style={styles.center}>
          <View testID="riskModal" style={styles.box}>
            <Text testID="riskModal-text" style={styles.text}>
              {text}
            </Text>
            <View style={styles.row}>
              <Pressable testID="riskModal-leave" style={[styles.button, styles.leave]} onPress={this.close}>
                <Text style={styles.leaveText}>{step === 1 ? '离开' : '确认离开'}</Text>
              </Pressable>
              <Pressable testID="riskModal-deliver" style={[styles.button, { backgroundColor: GBAPPStyle.appStyle }]} onPress={this.isRiskCoupon}>
                <Text style={styles.deliverText}>选择履约</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  dimBottom: { justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  webPanel: { alignSelf: 'stretch', height: WEB_HEIGHT + 20, backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  grab: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: '#D1D1D1', marginVertical: 8 },
  web: { height: WEB_HEIGHT },
  spinner: { position: 'absolute', top: 20, alignSelf: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 300,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
  },
  text: { fontSize: 15, lineHeight: 22, color: '#333333', textAlign: 'center', marginBottom: 20 },
  row: { flexDirection: 'row' },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginHorizontal: 6 },
  leave: { borderWidth: 1, borderColor: '#BFBFBF' },
  leaveText: { fontSize: 15, color: '#707C93' },
  deliverText: { fontSize: 15, color: '#FFFFFF' },
});
