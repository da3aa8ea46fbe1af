// The general H5 page host under the stack's header: banners, notices, agreements and articles open here.
// The page's title goes into the header; a banner page may end in an action button.
import React from 'react';
import { Dimensions, Image, Linking, Pressable, StyleSheet, View } from 'react-native';
import { resourceImage } from '../widgets/images';
import { isWebAddress } from './address';
import { actionButtonOf, showsActionButton } from './actionButton';
import {
  PAGE_BRIDGE_SCRIPT,
  WebPageHost,
  appNavigator,
  emitOrderSheet,
  pageSource,
  signedInUser,
  type PageSource,
  stackHeaderOptions,
  type NavigationReport,
} from './hostKit';
import { isUsablePageTitle } from './pageMessages';

/**
 * Route params, all optional. `isButtonConfig` decides whether the action button is drawn,
 * `buttonType` what it does, and `buttonSubType` holds "contract,productId" for an order-sheet
 * button. `index` replaces the event id as the type in the use-time report.
 */
export interface PureWebViewParams {
  url?: string;
  html?: string;
  eventId?: string;
  index?: string;
  isButtonConfig?: unknown;
  buttonType?: number | string;
  buttonSubType?: string;
  callBack?: () => void;
  navigation?: Record<string, unknown>;
  [field: string]: unknown;
}

type Props = { navigation?: any; route?: { params?: PureWebViewParams } };

interface State {
  canGoBack: boolean;
}

export const DOWNLOAD_FAILED = '跳转失败';

/**
 * Read once when the module loads, with 20 left free on each side. A window 360 wide gives a
 * button 320 wide and 320 × 0.22 = 70.4 high.
 */
const BUTTON_WIDTH = Dimensions.get('window').width - 40;

export class PureWebView extends WebPageHost<Props, State> {
  static navigationOptions = stackHeaderOptions;

  state: State = { canGoBack: false };

  protected readonly host = 'PureWebView';
  /**
   * With true, the points page opened by an "integral" message gets the theme after the token in
   * the main build; the "ov" build still goes without it.
   */
  protected readonly pointsPageTheme = true;

  readonly eventId: string | undefined;
  readonly isButtonConfig: unknown;
  readonly buttonType: unknown;
  readonly buttonSubType: unknown;
  readonly index: string | undefined;

  private source: PageSource | undefined;

  constructor(props: Props) {
    super(props);
    const p = props.route?.params ?? {};
    // An empty event id becomes undefined, so such a page neither starts the count nor passes an
    // id at unmount.
    this.eventId = p.eventId || undefined;
    this.isButtonConfig = p.isButtonConfig;
    this.buttonType = p.buttonType;
    this.buttonSubType = p.buttonSubType;
    this.index = p.index ?? undefined;
    // no language on this host's addresses
    this.source = pageSource(p.html, p.url);
  }

  componentDidMount() {
    if (this.eventId) this.startUm();
  }

  componentWillUnmount() {
    // Read from the route at unmount rather than copied in the constructor, so the function that
    // runs is the one the params hold at that moment.
    const callBack = this.props.route?.params?.callBack;
    if (typeof callBack === 'function') callBack();
    this.reportAndRequestTab(this.eventId);
  }

  protected useTimeType(eventId: string): string {
    return this.index ?? eventId;
  }

  /** Nothing calls it; kept for pages that may. */
  updateNavigation = () => {
    this.setHeader({ title: 'title' });
  };

  _onNavigationStateChange = (report: NavigationReport) => {
    this.trackReport(report);
    // Tracking has already happened above, so an unusable title skips just the header and keeps
    // the last good one.
    if (!isUsablePageTitle(report?.title)) return;
    const title = report.title === '用户协议' ? '' : report.title;
    // Header options live in the route's `navigation` param. Comparing with it keeps a page that
    // reports the same title repeatedly from setting the header each time.
    const current = this.props.route?.params?.navigation as { title?: string } | undefined;
    if (current && current.title === title) return;
    this.setHeader({ title, headerLeft: this.ownBackArrow });
  };

  /** Only web addresses leave the app; anything else, or a failed opening, says so. */
  protected download(url: unknown): void {
    if (!isWebAddress(url)) {
      GBAPPAlter.showToast(DOWNLOAD_FAILED);
      return;
    }
    // `openURL` may throw at once or reject later. Both are turned into one promise, so a single
    // `catch` shows the toast for either.
    let opening: Promise<unknown>;
    try {
      opening = Promise.resolve(Linking.openURL(url));
    } catch (e) {
      opening = Promise.reject(e);
    }
    opening.catch(() => GBAPPAlter.showToast(DOWNLOAD_FAILED));
  }

  goback = () => {
    this.backInPage();
  };

  /**
   * Worked out anew at each draw and each press. Any build value other than "ov" counts as "main".
   */
  private actionSpec() {
    return actionButtonOf(this.buttonType, this.buttonSubType, globalThis.GBBuild === 'ov' ? 'ov' : 'main');
  }

  private pressActionButton = () => {
    const spec = this.actionSpec();
    const nav = appNavigator(this.props.navigation);
    // Comes before the sign-in check, because the order sheet opens for signed-out users too and
    // opens over this screen by an event, without the navigator.
    if (spec.press === 'orderSheet') {
      emitOrderSheet(spec.contract, spec.productId);
      return;
    }
    // both screens read their parameters from the record, so an empty one goes along
    if (!signedInUser()) nav?.navigate('FastLogin');
    else nav?.navigate(spec.press, {});
  };

  private actionButton() {
    if (!showsActionButton(this.isButtonConfig)) return null;
    const spec = this.actionSpec();
    const picture = resourceImage(spec.picture);
    return (
      <Pressable testID="PureWebView-action" onPress={this.pressActionButton} style={styles.action}>
        {picture ? <Image source={picture} style={styles.actionImage} resizeMode="contain" /> : null}
      </Pressable>
    );
  }

  /**
   * The button follows the web view and is positioned absolutely, so it lies over the bottom of
   * the page and takes no height from it.
   */
  render() {
    return (
      <View style={styles.fill}>
        {this.renderWebView(this.source, PAGE_BRIDGE_SCRIPT)}
        {this.actionButton()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  action: {
    position: 'absolute',
    bottom: 0,
    left: 20,
    width: BUTTON_WIDTH,
    height: BUTTON_WIDTH * 0.22,
  },
  actionImage: { width: BUTTON_WIDTH, height: BUTTON_WIDTH * 0.22 },
});

export default PureWebView;
