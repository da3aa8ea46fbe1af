// The payment page inside the app: a cashier address or an HTML document from the server. While it shows an
// address, every navigation to another address is loaded afresh with the previous page as Referer.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { BackArrow, PAGE_BRIDGE_SCRIPT, WebView } from '../core/webpages/hostKit';
import { loadDecision, usableTitle } from './recharge/webLoad';
import { textOf } from '../core/services/replyShape';

/**
 * html takes precedence over url, and body turns a load by address into a POST. callback runs when
 * the page is unmounted, however the user left it.
 */
export interface RechargeWebViewParams {
  url?: string;
  html?: string;
  body?: string;
  callback?: () => void;
  pay?: string;
  navigation?: Record<string, unknown>;
}

type Props = Partial<WithTranslation> & { navigation?: any; route?: { params?: RechargeWebViewParams } };

interface State {
  uri: string;
  headers: Record<string, string>;
}

export class RechargeWebView extends React.Component<Props, State> {
  /** Header options the screen set through its route, else "..." with the stack's back button. */
  static navigationOptions = ({ route }: { route: { params?: RechargeWebViewParams } }) => route.params?.navigation ?? { title: '...' };

  readonly html: string | undefined;
  readonly body: string | undefined;
  /**
   * Address of the last page that reported a usable title. shouldStartLoadWithRequest hands it to
   * loadDecision; it stays null until the first such report.
   */
  private refererUrl: string | null = null;
  /**
   * The address this page itself put into state after refusing a navigation. Its load comes
   * through shouldStartLoadWithRequest too, and this mark lets loadDecision tell it from a new
   * navigation.
   */
  private reissued: string | null = null;
  private readonly callback: (() => void) | undefined;
  private readonly webView = React.createRef<any>();

  constructor(props: Props) {
    super(props);
    const p = props.route?.params ?? {};
    // Route params are checked at run time, so a value of the wrong type counts as absent. An
    // empty string still counts as html, because source() compares with undefined only.
    this.html = typeof p.html === 'string' ? p.html : undefined;
    this.body = typeof p.body === 'string' ? p.body : undefined;
    this.callback = typeof p.callback === 'function' ? p.callback : undefined;
    this.state = { uri: typeof p.url === 'string' ? p.url : '', headers: { 'Cache-Control': 'no-cache' } };
  }

  componentDidMount() {
    this.props.navigation?.setOptions?.({ title: '...' });
  }

  componentWillUnmount() {
    this.callback?.();
  }

  /**
   * Builds the source afresh on each render, so a change of uri or headers in state is what starts
   * a new load. With html present, neither is used.
   */
  private source() {
    if (this.html !== undefined) return { html: this.html };
    const source: Record<string, unknown> = { uri: this.state.uri, headers: this.state.headers };
    if (this.body !== undefined) Object.assign(source, { method: 'POST', body: this.body });
    return source;
  }

  /**
   * Returning false stops the navigation inside the web view, and the state change then loads the
   * same target with the headers loadDecision chose. Those headers replace the earlier ones as a
   * whole, the no-cache entry of the constructor included.
   */
  shouldStartLoadWithRequest = (request: { url?: string }): boolean => {
    const url = textOf(request?.url);
    const verdict = loadDecision({ html: this.html !== undefined, refererUrl: this.refererUrl, reissued: this.reissued }, url);
    if (verdict.allow) {
      if (verdict.consumedReissue) this.reissued = null;
      return true;
    }
    // Marked before setState, so that the request caused by the new source already finds the mark.
    this.reissued = verdict.uri;
    this.setState({ uri: verdict.uri, headers: verdict.headers });
    return false;
  };

  _onNavigationStateChange = (state: { title?: string; url?: string }): void => {
    const loading = this.props.t ? this.props.t('publicData.load') : '加载中...';
    const title = usableTitle(state?.title, loading);
    // Without a usable title nothing moves: the header keeps its text and refererUrl keeps the
    // earlier page.
    if (title === null) return;
    const navigation = { title, headerLeft: () => <BackArrow testID="rechargewebview-back" onPress={() => GBAPPNavigator?.pop()} /> };
    this.props.navigation?.setOptions?.(navigation);
    if (typeof state.url === 'string') this.refererUrl = state.url;
  };

  goback = (): void => {
    this.webView.current?.goBack?.();
  };

  updateNavigation = (): void => {
    this.props.navigation?.setOptions?.({ title: 'title' });
  };

  render() {
    return (
      <View testID="rechargewebview-screen" style={styles.page}>
        <WebView
          ref={this.webView}
          style={styles.page}
          source={this.source()}
          javaScriptEnabled
          domStorageEnabled
          injectedJavaScript={PAGE_BRIDGE_SCRIPT}
          onMessage={() => undefined}
          onLoadStart={() => undefined}
          onLoadEnd={() => undefined}
          onError={() => undefined}
          onShouldStartLoadWithRequest={this.shouldStartLoadWithRequest}
          onNavigationStateChange={this._onNavigationStateChange}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/**
 * withTranslation returns a new component, so the static header options are set on it by hand for
 * a navigator that reads them from the default export.
 */
const Translated = withTranslation()(RechargeWebView) as unknown as React.ComponentType<any> & { navigationOptions?: unknown };
Translated.navigationOptions = RechargeWebView.navigationOptions;
export default Translated;
