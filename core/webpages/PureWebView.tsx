// The general H5 page host under the stack's header: banners, notices, agreements and articles open here.
// The page's title goes into the header; a banner page may end in an action button.
import React from 'react';
import { Dimensions, Image, Linking, Pressable, StyleSheet, View } from 'react-native';
import { resourceImage } from '../widgets/images';
import { UseTimeCounter } from '../widgets/useTime';
import { isWebAddress } from './address';
import { actionButtonOf, showsActionButton } from './actionButton';
import {
  BackArrow,
  NO_CACHE,
  PAGE_BRIDGE_SCRIPT,
  WEB_VIEW_SETTINGS,
  WebView,
  appNavigator,
  emitOrderSheet,
  emitTabRequest,
  fromOwnPage,
  openPointsPage,
  postedText,
  signedInUser,
  type MessageEventLike,
  type NavigationReport,
  type WebViewHandle,
} from './hostKit';
import { isUsablePageTitle, pageMessageActions, type PageAction } from './pageMessages';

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

/** The web view's source: HTML before an address; nothing when neither is given. */
export function pageSource(html: unknown, url: unknown): { html: string } | { uri: string; headers: Record<string, string> } | undefined {
  if (typeof html === 'string' && html !== '') return { html };
  if (typeof url === 'string' && url !== '') return { uri: url, headers: NO_CACHE };
  return undefined;
}

const BUTTON_WIDTH = Dimensions.get('window').width - 40;

export class PureWebView extends React.Component<Props, State> {
  static navigationOptions = ({ route }: { route: { params?: PureWebViewParams } }) =>
    route.params?.navigation ?? { title: '...' };

  state: State = { canGoBack: false };

  readonly eventId: string | undefined;
  readonly isButtonConfig: unknown;
  readonly buttonType: unknown;
  readonly buttonSubType: unknown;
  readonly index: string | undefined;
  pageName: string | undefined = undefined;

  private counter = new UseTimeCounter();
  private webView = React.createRef<WebViewHandle>();
  private source: ReturnType<typeof pageSource>;
  private currentUrl: string | null = null;

  constructor(props: Props) {
    super(props);
    const p = props.route?.params ?? {};
    this.eventId = p.eventId || undefined;
    this.isButtonConfig = p.isButtonConfig;
    this.buttonType = p.buttonType;
    this.buttonSubType = p.buttonSubType;
    this.index = p.index ?? undefined;
    this.source = pageSource(p.html, p.url);
  }

  componentDidMount() {
    if (this.eventId) this.startUm();
  }

  componentWillUnmount() {
    const callBack = this.props.route?.params?.callBack;
    if (typeof callBack === 'function') callBack();
    if (this.eventId) this.endUm(this.eventId);
    if (this.pageName) emitTabRequest(this.pageName);
  }

  startUm(): void {
    this.counter.startUm();
  }

  endUm(eventId: string): void {
    this.counter.endUm(eventId, { type: this.index ?? eventId, sendZero: true });
  }

  /** Nothing calls it; kept for pages that may. */
  updateNavigation = () => {
    this.props.navigation?.setParams({ navigation: { title: 'title' } });
  };

  _onNavigationStateChange = (report: NavigationReport) => {
    if (typeof report?.url === 'string' && report.url !== '') this.currentUrl = report.url;
    const canGoBack = Boolean(report?.canGoBack);
    if (canGoBack !== this.state.canGoBack) this.setState({ canGoBack });
    if (!isUsablePageTitle(report?.title)) return;
    const title = report.title === '用户协议' ? '' : report.title;
    const current = this.props.route?.params?.navigation as { title?: string } | undefined;
    if (current && current.title === title) return;
    this.props.navigation?.setParams({
      navigation: {
        title,
        headerLeft: () => <BackArrow onPress={this.goback} />,
      },
    });
  };

  onMessage = (event: MessageEventLike) => {
    if (!fromOwnPage(event, this.currentUrl)) return;
    const actions = pageMessageActions('PureWebView', postedText(event), { signedIn: signedInUser() !== null });
    for (const action of actions) this.run(action);
  };

  private run(action: PageAction): void {
    const nav = appNavigator(this.props.navigation);
    switch (action.kind) {
      case 'goBack':
        return this.goback();
      case 'close':
        return this.goClose();
      case 'closeWithTab':
        this.pageName = action.tab;
        return this.goClose();
      case 'orderSheet':
        return emitOrderSheet(action.contract, action.productId);
      case 'signIn':
        return nav?.navigate('FastLogin');
      case 'openWithRefresh':
        return nav?.navigate(action.route, { refresh: this.getCouponNum });
      case 'integral':
        return this._gotoIntegral();
      case 'download':
        return this.download(action.url);
      case 'navigate':
        return nav?.navigate(action.route, action.params);
    }
  }

  /** Only web addresses leave the app; anything else, or a failed opening, says so. */
  private download(url: unknown): void {
    if (!isWebAddress(url)) {
      GBAPPAlter.showToast(DOWNLOAD_FAILED);
      return;
    }
    let opening: Promise<unknown>;
    try {
      opening = Promise.resolve(Linking.openURL(url));
    } catch (e) {
      opening = Promise.reject(e);
    }
    opening.catch(() => GBAPPAlter.showToast(DOWNLOAD_FAILED));
  }

  goback = () => {
    if (this.state.canGoBack) this.webView.current?.goBack();
    else this.props.navigation?.goBack();
  };

  goClose = () => {
    appNavigator(this.props.navigation)?.pop();
  };

  getCouponNum = () => {
    this.webView.current?.reload();
  };

  _gotoIntegral = () => {
    openPointsPage(this.props.navigation, true);
  };

  private pressActionButton = () => {
    const spec = actionButtonOf(this.buttonType, this.buttonSubType, globalThis.GBBuild === 'ov' ? 'ov' : 'main');
    const nav = appNavigator(this.props.navigation);
    if (spec.press === 'orderSheet') {
      emitOrderSheet(spec.contract, spec.productId);
      return;
    }
    if (!signedInUser()) nav?.navigate('FastLogin');
    else nav?.navigate(spec.press);
  };

  private actionButton() {
    if (!showsActionButton(this.isButtonConfig)) return null;
    const spec = actionButtonOf(this.buttonType, this.buttonSubType, globalThis.GBBuild === 'ov' ? 'ov' : 'main');
    const picture = resourceImage(spec.picture);
    return (
      <Pressable testID="PureWebView-action" onPress={this.pressActionButton} style={styles.action}>
        {picture ? <Image source={picture} style={styles.actionImage} resizeMode="contain" /> : null}
      </Pressable>
    );
  }

  render() {
    return (
      <View style={styles.fill}>
        <WebView
          ref={this.webView}
          style={styles.fill}
          source={this.source}
          {...WEB_VIEW_SETTINGS}
          injectedJavaScript={PAGE_BRIDGE_SCRIPT}
          onMessage={this.onMessage}
          onNavigationStateChange={this._onNavigationStateChange}
        />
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
