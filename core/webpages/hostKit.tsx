// What the three web page hosts share: the web view and its settings, the page bridge, the use-time counter
// and the steps that a page message leads to. Each host keeps what is its own: its message table, its back
// and close steps, its points page and its header.
import React from 'react';
import { DeviceEventEmitter, Image, Pressable, StyleSheet } from 'react-native';
import { NativeViewNames, requireNativeView } from '../nativeViews';
import { resourceImage } from '../widgets/images';
import { UseTimeCounter } from '../widgets/useTime';
import { integralAddress } from './address';
import { pageMessageActions, type HostKind, type PageAction } from './pageMessages';

export const WebView = requireNativeView(NativeViewNames.WebView);

/** Whatever the page posts reaches the host's onMessage unchanged. */
export const PAGE_BRIDGE_SCRIPT =
  '(function(){var host=window.ReactNativeWebView;if(!host)return;' +
  'window.postMessage=function(data){host.postMessage(data);};})();true;';

/** The bridge, then a viewport fixed at the device width without user scaling. */
export const RECHARGE_PAGE_SCRIPT =
  PAGE_BRIDGE_SCRIPT +
  '(function(){var m=document.createElement("meta");m.setAttribute("name","viewport");' +
  'm.setAttribute("content","width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no");' +
  'document.getElementsByTagName("head")[0].appendChild(m);})();true;';

/** Settings every host gives its web view. */
export const WEB_VIEW_SETTINGS = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  allowsInlineMediaPlayback: true,
  mixedContentMode: 'always',
  automaticallyAdjustContentInsets: false,
  startInLoadingState: true,
} as const;

export const NO_CACHE = { 'Cache-Control': 'no-cache' };

export type PageSource = { html: string } | { uri: string; headers: Record<string, string> };

/** The source of the hosts under the stack's header: HTML before an address, GET without cache; nothing when neither is given. */
export function pageSource(html: unknown, url: unknown, completeAddress: (url: string) => string = (u) => u): PageSource | undefined {
  if (typeof html === 'string' && html !== '') return { html };
  if (typeof url === 'string' && url !== '') return { uri: completeAddress(url), headers: NO_CACHE };
  return undefined;
}

export interface WebViewHandle {
  reload(): void;
  goBack(): void;
  postMessage(text: string): void;
}

export interface NavigationReport {
  canGoBack?: boolean;
  title?: string;
  url?: string;
}

export interface MessageEventLike {
  nativeEvent?: { data?: unknown; url?: unknown };
}

export function postedText(event: MessageEventLike): unknown {
  return event.nativeEvent?.data;
}

export function signedInUser(): { token: string } | null {
  const user = globalThis.GBUserData;
  return user ? user : null;
}

/** The app-wide navigator, or the host's own while none is published. */
export function appNavigator(own: any): any {
  return globalThis.GBAPPNavigator ?? own;
}

export function emitOrderSheet(contract: unknown, productId: unknown): void {
  DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, contract, productId);
}

export function emitTabRequest(tab: string): void {
  DeviceEventEmitter.emit(GBNotify.H5MainListListener, tab);
}

/** The points page in a new RechargeWebview, or the sign-in screen when nobody is signed in. */
export function openPointsPage(own: any, theme: boolean): void {
  const user = signedInUser();
  const nav = appNavigator(own);
  if (!user) {
    nav?.navigate('FastLogin');
    return;
  }
  nav?.push('RechargeWebview', {
    showNavigator: false,
    type: 'url',
    content: integralAddress(user.token, theme),
    eventId: 'integral',
  });
}

/** Header options of the hosts under the stack's header: what the screen set, else "..." with the stack's back button. */
export function stackHeaderOptions({ route }: { route: { params?: { navigation?: Record<string, unknown> } } }) {
  return route.params?.navigation ?? { title: '...' };
}

/** The header's back arrow. */
export function BackArrow(props: { onPress: () => void; picture?: string; testID?: string }) {
  const source = resourceImage(props.picture ?? 'images/router/back.png');
  return (
    <Pressable testID={props.testID ?? 'webpage-back'} onPress={props.onPress} style={styles.back} hitSlop={8}>
      {source ? <Image source={source} style={styles.backImage} resizeMode="contain" /> : null}
    </Pressable>
  );
}

export interface HostProps {
  navigation?: any;
}

/**
 * The base of the three hosts. It keeps the page's history flag and address from the web view's reports,
 * checks the sender of every message, looks the message up in the host's table and carries the steps out.
 */
export abstract class WebPageHost<P extends HostProps, S extends { canGoBack: boolean }> extends React.Component<P, S> {
  /** the tab key requested when the screen unmounts */
  pageName: string | undefined = undefined;

  protected readonly counter = new UseTimeCounter();
  protected readonly webView = React.createRef<WebViewHandle>();
  /** the page's address as the web view last reported it */
  protected currentUrl: string | null = null;

  /** whose message table answers */
  protected abstract readonly host: HostKind;
  /** whether the points page gets "?theme=" */
  protected abstract readonly pointsPageTheme: boolean;

  abstract _onNavigationStateChange: (report: NavigationReport) => void;

  get Second(): number {
    return this.counter.Second;
  }

  startUm(): void {
    this.counter.startUm();
  }

  endUm(eventId: string): void {
    this.counter.endUm(eventId, { type: this.useTimeType(eventId), sendZero: true });
  }

  /** the attribute `type` of the use-time report */
  protected abstract useTimeType(eventId: string): string;

  /** The unmount steps every host takes in this order: the use-time report, then the tab request. */
  protected reportAndRequestTab(eventId: string | undefined): void {
    if (eventId) this.endUm(eventId);
    if (this.pageName) emitTabRequest(this.pageName);
  }

  /** Takes the history flag and the page's address from a navigation report. */
  protected trackReport(report: NavigationReport): void {
    if (typeof report?.url === 'string' && report.url !== '') this.currentUrl = report.url;
    const canGoBack = Boolean(report?.canGoBack);
    if (canGoBack !== this.state.canGoBack) this.setState({ canGoBack } as Pick<S, 'canGoBack'>);
  }

  /** Back one page in the web view's history when it has one; else the screen leaves. */
  protected backInPage = (): void => {
    if (this.state.canGoBack) this.webView.current?.goBack();
    else this.props.navigation?.goBack();
  };

  goClose = (): void => {
    appNavigator(this.props.navigation)?.pop();
  };

  getCouponNum = (): void => {
    this.webView.current?.reload();
  };

  _gotoIntegral = (): void => {
    openPointsPage(this.props.navigation, this.pointsPageTheme);
  };

  /**
   * Acts on what the page in the frame posts, whoever's page it is: partner pages linked from banners use
   * the same messages. Messages reach here only from the frame itself (the web view checks the sender), and
   * none of them sends the token anywhere but the app's own hosts ("receiveToken", "?token=").
   */
  onMessage = (event: MessageEventLike): void => {
    const actions = pageMessageActions(this.host, postedText(event), { signedIn: signedInUser() !== null });
    for (const action of actions) this.run(action);
  };

  private run(action: PageAction): void {
    const nav = appNavigator(this.props.navigation);
    switch (action.kind) {
      case 'goBack':
        return this.backInPage();
      case 'close':
        return this.goClose();
      case 'closeWithTab':
        this.pageName = action.tab;
        return this.goClose();
      case 'orderSheet':
        return emitOrderSheet(action.contract, action.productId);
      case 'signIn':
        return this.signIn(action.isMall === true);
      case 'openWithRefresh':
        return nav?.navigate(action.route, { refresh: this.getCouponNum });
      case 'integral':
        return this._gotoIntegral();
      case 'navigate':
        return nav?.navigate(action.route, action.params);
      case 'download':
        return this.download(action.url);
    }
  }

  /** "FastLogin"; `isMall` marks a sign-in that the page asked for itself. */
  protected signIn(isMall: boolean): void {
    const nav = appNavigator(this.props.navigation);
    if (isMall) nav?.navigate('FastLogin', { isMall: true });
    else nav?.navigate('FastLogin');
  }

  /** Opening an address outside the app; only PureWebView's table asks for it. */
  protected download(_url: unknown): void {}

  /** The header of the hosts under the stack's header is the route parameter `navigation`. */
  protected setHeader(options: Record<string, unknown>): void {
    this.props.navigation?.setParams({ navigation: options });
  }

  /** The header's own back arrow, which goes back in the page first. */
  protected ownBackArrow = () => <BackArrow onPress={this.backInPage} />;

  protected renderWebView(source: unknown, injectedJavaScript: string) {
    return (
      <WebView
        ref={this.webView}
        style={styles.web}
        source={source}
        {...WEB_VIEW_SETTINGS}
        injectedJavaScript={injectedJavaScript}
        onMessage={this.onMessage}
        onNavigationStateChange={this._onNavigationStateChange}
      />
    );
  }
}

const styles = StyleSheet.create({
  back: { width: 35, height: 35, marginLeft: 8, justifyContent: 'center', alignItems: 'flex-start' },
  backImage: { width: 24, height: 24 },
  web: { flex: 1 },
});
