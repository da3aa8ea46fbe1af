// The sheets that end an order attempt: order failed (balance too low), order placed, and order placed in
// voucher mode. Each is created hidden with its order sheet; its banner strip exists only while it is open.
import React from 'react';
import { DeviceEventEmitter, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Backdrop, Box } from '../../core/overlays/parts';
import { AppTheme, AppThemeName } from '../../core/theme';
import { HomePopular } from '../../core/widgets/homePopular';
import { resourceImage } from '../../core/widgets/images';
import type { T } from './rules';

/**
 * These paths go through Icon, which shows a text mark in their place when the lookup returns
 * nothing, so a missing picture never leaves a gap.
 */
const FAILED_ICON = 'CorvaneImages/order/order_failed.png';
const SUCCESS_PICTURE = 'CorvaneImages/order/order_success.png';
const SUCCESS_ICON_SMALL = 'CorvaneImages/order/order_success_small.png';

/**
 * Read on each call rather than once at load, so the build is decided at render time.
 */
const isMain = () => globalThis.GBBuild === 'main';
/**
 * Needs both conditions: outside the main build this stays false even when the theme is DARK, and
 * the sheets keep their light colours.
 */
const dark = () => isMain() && AppTheme.theme === AppThemeName.DARK;

interface SheetFrameProps {
  id: string;
  /**
   * The frame holds no state of its own; the owning sheet flips this flag, and both ways out below
   * only report back to it.
   */
  visible: boolean;
  /**
   * Modal calls this as onRequestClose, which on Android is the hardware back button.
   */
  onBack: () => void;
  onBackdrop: () => void;
  /**
   * Left out means a white panel, which is what the order-failed sheet gets in either theme.
   */
  dark?: boolean;
  children?: React.ReactNode;
}

/** A panel sliding up from the bottom over the window dimmed to 60 % black. */
function SheetFrame({ id, visible, onBack, onBackdrop, dark: isDark, children }: SheetFrameProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onBack}>
      <Backdrop testID={`${id}-backdrop`} onPress={onBackdrop} style={styles.ground}>
        <Box testID={id} style={[styles.panel, { backgroundColor: isDark ? '#000000' : '#FFFFFF' }]}>
          {children}
        </Box>
      </Backdrop>
    </Modal>
  );
}

/**
 * The picture wins when resourceImage finds the path; otherwise the caller's fallback node is
 * drawn. The given style applies to the picture only, so a fallback has to bring its own size and
 * colour.
 */
function Icon({ path, style, fallback }: { path: string; style: object; fallback: React.ReactNode }) {
  const source = resourceImage(path);
  return source ? <Image source={source} style={style} /> : <>{fallback}</>;
}

/**
 * Both buttons share the width equally through flex. The right one takes its fill from GBAPPStyle
 * at render, so it follows the app's current colour, which a value fixed in the style sheet would
 * not.
 */
function Buttons({ left, right }: { left: { id: string; label: string; onPress: () => void }; right: { id: string; label: string; onPress: () => void } }) {
  return (
    <View style={styles.buttons}>
      <Pressable testID={left.id} style={[styles.button, styles.outlined]} onPress={left.onPress}>
        <Text style={styles.outlinedText}>{left.label}</Text>
      </Pressable>
      <Pressable testID={right.id} style={[styles.button, { backgroundColor: GBAPPStyle.appStyle }]} onPress={right.onPress}>
        <Text style={styles.filledText}>{right.label}</Text>
      </Pressable>
    </View>
  );
}

// ---- order failed

export interface GotoRechargeTestProps {
  /**
   * Runs when the user leaves through the recharge button or the banner. The back button, the
   * backdrop and the left button hide this sheet without calling it, so the owner isn't told about
   * a plain dismissal.
   */
  cancelAction?: () => void;
  /**
   * Never called here; it is only handed to the Recharge route as a parameter.
   */
  refresh?: () => void;
  t: T;
}

/**
 * Visibility lives in state and not in props, so the owner opens the sheet by calling show() on
 * the instance, typically through a ref.
 */
export class GotoRechargeTest extends React.Component<GotoRechargeTestProps, { visible: boolean }> {
  state = { visible: false };

  show(): void {
    this.setState({ visible: true });
  }

  /**
   * Only hides. Unlike close in the two success sheets, it leaves cancelAction to the callers that
   * need it.
   */
  close = (): void => this.setState({ visible: false });

  /**
   * The sheet is hidden and the owner told before navigating, because an open Modal would lie over
   * the screen being navigated to.
   */
  private recharge = (): void => {
    this.close();
    this.props.cancelAction?.();
    // Without user data the user goes to the login route instead, and refresh isn't passed along.
    // With no navigator the optional calls do nothing, but the sheet has closed by then.
    if (globalThis.GBUserData) GBAPPNavigator?.push?.('Recharge', { refresh: this.props.refresh });
    else GBAPPNavigator?.navigate?.('FastLogin');
  };

  /**
   * Given to the banner strip as openWebView; it clears this sheet out of the way and does no
   * navigation itself.
   */
  private banner = (): void => {
    this.close();
    this.props.cancelAction?.();
  };

  render() {
    const { t } = this.props;
    return (
      <SheetFrame id="GotoRechargeTest" visible={this.state.visible} onBack={this.close} onBackdrop={this.close}>
        <View style={styles.titleRow}>
          <Icon path={FAILED_ICON} style={styles.smallIcon} fallback={<Text style={[styles.mark, { color: '#FF4E56' }]}>✕</Text>} />
          <Text style={[styles.title, { color: '#FF4E56' }]}>{t('buy.GotoRechargeTest.OrderFailed')}</Text>
        </View>
        <Text style={styles.line}>{t('buy.GotoRechargeTest.text1')}</Text>
        <Buttons
          left={{ id: 'GotoRechargeTest-back', label: '返回', onPress: this.close }}
          right={{ id: 'GotoRechargeTest-recharge', label: t('publicData.goRecharge'), onPress: this.recharge }}
        />
        {this.state.visible ? <HomePopular type="11" openWebView={this.banner} /> : null}
      </SheetFrame>
    );
  }
}

// ---- order placed

export interface OrderViewProps {
  Integral?: number;
  cancelAction?: () => void;
  type?: string;
  t: T;
}

/**
 * hasMessage is derived from message in show() and decides two things together: whether the
 * message line appears, and whether the right button offers customer service or continues
 * ordering.
 */
interface OrderViewState {
  visible: boolean;
  message: string;
  hasMessage: boolean;
}

/**
 * The main build stacks a large picture above a title coloured by theme and ignores ovColor. Other
 * builds put a small icon beside the title and use ovColor, or black when it is absent, as in the
 * voucher sheet.
 */
function SuccessTitle({ id, text, ovColor }: { id: string; text: string; ovColor?: string }) {
  if (isMain()) {
    return (
      <View style={styles.successHead}>
        <Icon path={SUCCESS_PICTURE} style={styles.picture} fallback={<Text style={[styles.bigMark]}>✓</Text>} />
        <Text testID={`${id}-title`} style={[styles.title, { color: dark() ? '#FFFFFF' : '#000000' }]}>
          {text}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.titleRow}>
      <Icon path={SUCCESS_ICON_SMALL} style={styles.smallIcon} fallback={<Text style={[styles.mark, { color: '#2EBA80' }]}>✓</Text>} />
      <Text testID={`${id}-title`} style={[styles.title, { color: ovColor ?? '#000000' }]}>
        {text}
      </Text>
    </View>
  );
}

export class OrderView extends React.Component<OrderViewProps, OrderViewState> {
  state: OrderViewState = { visible: false, message: '', hasMessage: false };

  /**
   * Accepts anything, but only a non-empty string counts as a message. show('abc') stores the text
   * and brings up the service button; show(), show('') or show({}) clear what an earlier order
   * left behind.
   */
  show(message?: unknown): void {
    const text = typeof message === 'string' ? message : '';
    this.setState({ visible: true, message: text, hasMessage: text !== '' });
  }

  /**
   * Every way out of this sheet ends here, so cancelAction runs on each exit. The message stays in
   * state until the next show() overwrites it.
   */
  close = (): void => {
    this.setState({ visible: false });
    this.props.cancelAction?.();
  };

  /**
   * Closing comes first, so cancelAction has run before any OrderNotify listener reacts.
   */
  private seeOrder = (): void => {
    this.close();
    DeviceEventEmitter.emit(GBNotify.OrderNotify);
  };

  private service = (): void => {
    try {
      GBAPPBridgeTool.chatToService();
    } catch {
      // the chat failing shows nothing; the sheet closes all the same
    }
    this.close();
  };

  render() {
    const { t } = this.props;
    // Missing or non-numeric points become 0, and the points line is drawn only above 0. For
    // example, 5 gives "+5", while undefined draws no line.
    const integral = Number(this.props.Integral) || 0;
    const textColor = dark() ? '#FFFFFF' : '#333333';
    return (
      <SheetFrame id="OrderView" visible={this.state.visible} onBack={this.close} onBackdrop={this.close} dark={dark()}>
        <SuccessTitle id="OrderView" text={t('buy.OrderView.success')} ovColor="#2EBA80" />
        {integral > 0 ? (
          <Text testID="OrderView-integral" style={[styles.line, { color: textColor }]}>
            {t('buy.OrderView.text1')} <Text style={{ color: '#2EBA80' }}>+{integral}</Text> {t('publicData.Integral')}
          </Text>
        ) : null}
        {this.state.hasMessage ? (
          <Text testID="OrderView-message" style={[styles.line, styles.bold, { color: textColor }]}>
            {this.state.message}
          </Text>
        ) : null}
        <Buttons
          left={{ id: 'OrderView-seeOrder', label: t('buy.OrderView.seeOrder'), onPress: this.seeOrder }}
          right={
            this.state.hasMessage
              ? { id: 'OrderView-service', label: t('buy.OrderView.customerService'), onPress: this.service }
              : { id: 'OrderView-continue', label: t('buy.OrderView.continueOrder'), onPress: this.close }
          }
        />
        {this.state.visible ? <HomePopular type="11" openWebView={this.close} /> : null}
      </SheetFrame>
    );
  }
}

// ---- order placed in voucher mode

export interface VoucherViewProps {
  Integral?: number;
  /**
   * Called when the user stays to order again: the left button, the backdrop or the back button.
   */
  cancelAction?: () => void;
  /**
   * Called instead of cancelAction, never along with it, when the user leaves through recharge or
   * the banner.
   */
  cancelActionCloseModal?: () => void;
  t: T;
}

export class VoucherView extends React.Component<VoucherViewProps, { visible: boolean }> {
  state = { visible: false };

  show(): void {
    this.setState({ visible: true });
  }

  /**
   * The staying exit. Keep it apart from leave, since each one reports to a different callback.
   */
  close = (): void => {
    this.setState({ visible: false });
    this.props.cancelAction?.();
  };

  private leave = (): void => {
    this.setState({ visible: false });
    this.props.cancelActionCloseModal?.();
  };

  /**
   * leave runs first so the sheet is hidden and the owner informed before the route changes.
   */
  private recharge = (): void => {
    this.leave();
    GBAPPNavigator?.navigate?.('Recharge', {});
  };

  render() {
    const { t } = this.props;
    return (
      <SheetFrame id="VoucherView" visible={this.state.visible} onBack={this.close} onBackdrop={this.close} dark={dark()}>
        <SuccessTitle id="VoucherView" text={t('buy.VoucherView.success')} />
        <Buttons
          left={{ id: 'VoucherView-continue', label: t('buy.VoucherView.continueOrder'), onPress: this.close }}
          right={{ id: 'VoucherView-recharge', label: t('publicData.goRecharge'), onPress: this.recharge }}
        />
        {this.state.visible ? <HomePopular type="12" openWebView={this.leave} /> : null}
      </SheetFrame>
    );
  }
}

/**
 * Created once when the module loads, so colours that depend on theme or build are set inline
 * during render instead. The components above can refer to it because they read it only when they
 * render.
 */
const styles = StyleSheet.create({
  ground: { justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: { alignSelf: 'stretch', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 24, paddingBottom: 16, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  successHead: { alignItems: 'center', marginBottom: 10 },
  picture: { width: 123, height: 114, marginBottom: 8 },
  bigMark: { fontSize: 56, color: '#2EBA80', marginBottom: 8 },
  smallIcon: { width: 22, height: 22, marginRight: 6 },
  mark: { fontSize: 20, marginRight: 6 },
  title: { fontSize: 18, fontWeight: 'bold' },
  line: { fontSize: 14, color: '#333333', marginBottom: 8, paddingHorizontal: 20, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', paddingHorizontal: 20, marginVertical: 14, alignSelf: 'stretch' },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', marginHorizontal: 6 },
  outlined: { borderWidth: 1, borderColor: '#BFBFBF' },
  outlinedText: { fontSize: 15, color: '#707C93' },
  filledText: { fontSize: 15, color: '#FFFFFF' },
});
