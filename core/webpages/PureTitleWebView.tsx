// The H5 page host with an action in the title bar (the message centre opens here): the page's title with a
// right-hand button that hands the opener a way to reload the page.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { isLightTheme } from '../theme';
import { UseTimeCounter } from '../widgets/useTime';
import { withLanguage } from './address';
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

export interface PureTitleWebViewParams {
  url?: string;
  html?: string;
  titleText?: string;
  titleImg?: ImageSourcePropType;
  titleCallBack?: (reload: (...ignored: unknown[]) => void) => void;
  callBack?: () => void;
  eventId?: string;
  index?: string;
  navigation?: Record<string, unknown>;
  [field: string]: unknown;
}

type Props = { navigation?: any; route?: { params?: PureTitleWebViewParams } };

interface State {
  canGoBack: boolean;
}

/** HTML before an address; only an address carries the language. */
export function titlePageSource(html: unknown, url: unknown): { html: string } | { uri: string; headers: Record<string, string> } | undefined {
  if (typeof html === 'string' && html !== '') return { html };
  if (typeof url === 'string' && url !== '') return { uri: withLanguage(url), headers: NO_CACHE };
  return undefined;
}

export class PureTitleWebView extends React.Component<Props, State> {
  static navigationOptions = ({ route }: { route: { params?: PureTitleWebViewParams } }) =>
    route.params?.navigation ?? { title: '...' };

  state: State = { canGoBack: false };

  readonly titleText: string | undefined;
  readonly titleImg: ImageSourcePropType | undefined;
  readonly titleCallBack: PureTitleWebViewParams['titleCallBack'];
  readonly callBack: (() => void) | undefined;
  readonly eventId: string | undefined;
  readonly index: string | undefined;
  pageName: string | undefined = undefined;

  private counter = new UseTimeCounter();
  private webView = React.createRef<WebViewHandle>();
  private source: ReturnType<typeof titlePageSource>;
  private currentUrl: string | null = null;
  private headerTitle: string | null = null;

  constructor(props: Props) {
    super(props);
    const p = props.route?.params ?? {};
    this.titleText = p.titleText;
    this.titleImg = p.titleImg;
    this.titleCallBack = typeof p.titleCallBack === 'function' ? p.titleCallBack : undefined;
    this.callBack = typeof p.callBack === 'function' ? p.callBack : undefined;
    this.eventId = p.eventId || undefined;
    this.index = p.index ?? undefined;
    this.source = titlePageSource(p.html, p.url);
  }

  componentDidMount() {
    if (this.eventId) this.startUm();
  }

  componentWillUnmount() {
    this.callBack?.();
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

  private titleAction = () => {
    const content = this.titleText ? (
      <Text style={[styles.actionText, { color: isLightTheme() ? '#333333' : '#ffffff' }]}>{this.titleText}</Text>
    ) : this.titleImg ? (
      <Image source={this.titleImg} style={styles.actionImage} resizeMode="contain" />
    ) : null;
    return (
      <Pressable testID="PureTitleWebView-action" onPress={this.pressTitleAction} style={styles.action} hitSlop={6}>
        {content}
      </Pressable>
    );
  };

  private pressTitleAction = () => {
    this.titleCallBack?.(() => this.getCouponNum());
  };

  _onNavigationStateChange = (report: NavigationReport) => {
    if (typeof report?.url === 'string' && report.url !== '') this.currentUrl = report.url;
    const canGoBack = Boolean(report?.canGoBack);
    if (canGoBack !== this.state.canGoBack) this.setState({ canGoBack });
    const title = report?.title;
    if (typeof title !== 'string' || title === '') return;
    const shown = isUsablePageTitle(title) ? title : '...';
    if (shown === this.headerTitle) return;
    this.headerTitle = shown;
    this.props.navigation?.setParams({
      navigation:
        shown === '...'
          ? { title: '...', headerRight: this.titleAction }
          : { title: shown, headerLeft: () => <BackArrow onPress={this.goback} />, headerRight: this.titleAction },
    });
  };

  onMessage = (event: MessageEventLike) => {
    if (!fromOwnPage(event, this.currentUrl)) return;
    const actions = pageMessageActions('PureTitleWebView', postedText(event), { signedIn: signedInUser() !== null });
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
      case 'navigate':
        return nav?.navigate(action.route, action.params);
      case 'download':
        return undefined;
    }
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
    openPointsPage(this.props.navigation, false);
  };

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
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  action: { minWidth: 43, height: 35, marginRight: 8, justifyContent: 'center', alignItems: 'flex-end' },
  actionText: { fontSize: 14 },
  actionImage: { width: 22, height: 22 },
});

export default PureTitleWebView;
