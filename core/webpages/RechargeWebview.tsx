// The app-wide H5 page host: loads an address (GET without cache, or POST) or HTML, optionally under a bar
// of its own, answers the page's messages, hands the token to its page on "isMall" and reports its use time.
import React from 'react';
import {
  AppState,
  DeviceEventEmitter,
  Pressable,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
  type NativeEventSubscription,
} from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { isLightTheme } from '../theme';
import { isOwnH5Address, withLanguage } from './address';
import {
  BackArrow,
  NO_CACHE,
  RECHARGE_PAGE_SCRIPT,
  WebPageHost,
  appNavigator,
  signedInUser,
  type NavigationReport,
} from './hostKit';
import { isUsablePageTitle, receiveTokenMessage } from './pageMessages';

/**
 * Route parameters as an opener passes them; the constructor narrows each one, so a missing or
 * wrongly typed field becomes an empty string or undefined instead of reaching the page code.
 */
export interface RechargeWebviewParams {
  type?: string;
  content: string;
  showNavigator?: unknown;
  title?: string;
  data?: string;
  headers?: Record<string, string>;
  callback?: () => void;
  eventId?: string;
  [field: string]: unknown;
}

type Props = Partial<WithTranslation> & { navigation?: any; route?: { params?: RechargeWebviewParams } };

interface State {
  title: string;
  canGoBack: boolean;
}

export type WebSource =
  | { uri: string; headers?: Record<string, string>; method?: 'POST'; body?: string }
  | { html: string };

/** The web view's source for the host's type, content, headers and data. */
export function rechargeSource(type: unknown, content: string, headers: Record<string, string> | null | undefined, data: string): WebSource {
  // The order of these cases decides the request. HTML ignores headers and data. For 'url',
  // headers win over data, so passing both posts the headers without a body, and even an empty
  // headers object selects POST. With neither, or with another type, the address is loaded by GET
  // with the no-cache headers.
  if (type === 'html') return { html: content };
  if (type === 'url') {
    if (headers) return { uri: content, method: 'POST', headers };
    if (data) return { uri: content, method: 'POST', body: data };
  }
  return { uri: content, headers: NO_CACHE };
}

/**
 * Read at each call, so the build global may be set after this module loads; an unset value counts
 * as the main build.
 */
const isMain = () => globalThis.GBBuild !== 'ov';

/**
 * The constructor fixes everything taken from the route, and the source is built from it once.
 * Later changes to the route parameters therefore do not alter what this screen loads; opening
 * other content takes a new instance.
 */
export class RechargeWebview extends WebPageHost<Props, State> {
  state: State = { title: '', canGoBack: false };

  protected readonly host = 'RechargeWebview';
  protected readonly pointsPageTheme = false;

  readonly type: unknown;
  readonly content: string;
  readonly showNavigator: unknown;
  readonly data: string;
  readonly headers: Record<string, string> | undefined;
  readonly title: string;
  readonly callback: (() => void) | undefined;
  readonly eventId: string | undefined;
  /**
   * True while the last reported address contains the configured redUrl; it decides whether
   * returning to the foreground reloads the page.
   */
  isRed = false;

  private source: WebSource;
  private isMallSub: EmitterSubscription | null = null;
  private appStateSub: NativeEventSubscription | null = null;

  constructor(props: Props) {
    super(props);
    const p = props.route?.params ?? ({} as RechargeWebviewParams);
    this.type = p.type;
    const content = p.content === undefined || p.content === null ? '' : String(p.content);
    // HTML source stays as written; only an address carries the language
    this.content = this.type === 'html' ? content : withLanguage(content);
    this.showNavigator = p.showNavigator;
    this.data = typeof p.data === 'string' ? p.data : '';
    this.headers = p.headers ?? undefined;
    this.title = typeof p.title === 'string' ? p.title : '';
    this.callback = typeof p.callback === 'function' ? p.callback : undefined;
    this.eventId = p.eventId || undefined;
    // Has to come last, because it reads the type, content, headers and data assigned above.
    this.source = rechargeSource(this.type, this.content, this.headers, this.data);
  }

  componentDidMount() {
    this.isMallSub = DeviceEventEmitter.addListener('isMall', this.onIsMall);
    this.appStateSub = AppState.addEventListener('change', this._handleAppStateChange);
    // Timing starts only for an opener that gave an event id; an empty id was already turned into
    // undefined.
    if (this.eventId) this.startUm();
  }

  componentWillUnmount() {
    this.isMallSub?.remove();
    this.isMallSub = null;
    this.reportAndRequestTab(this.eventId);
    this.appStateSub?.remove();
    this.appStateSub = null;
  }

  protected useTimeType(eventId: string): string {
    return eventId;
  }

  /**
   * Despite its name this changes nothing; it returns the source built in the constructor.
   */
  setSource(): WebSource {
    return this.source;
  }

  /** The token goes only into a page that is on the app's own H5 host. */
  private onIsMall = () => {
    const user = signedInUser();
    // The check uses the address the page is on when the event arrives, not the one it was opened
    // with, so a page that has moved to an outside host gets no token. Signed out, nothing is
    // posted either.
    if (!user || !isOwnH5Address(this.currentUrl)) return;
    this.webView.current?.postMessage(receiveTokenMessage(user.token));
  };

  _handleAppStateChange = (next: string) => {
    // Resuming reloads a page only if its last report matched redUrl; other pages keep their
    // state.
    if (next === 'active' && this.isRed) this.webView.current?.reload();
  };

  _onNavigationStateChange = (report: NavigationReport) => {
    this.trackReport(report);
    // A title from the route is fixed: it is written to state once, and the early return leaves
    // out both the page's own titles and the isRed update below. The comparison avoids a render on
    // each navigation report.
    if (this.title) {
      if (this.state.title !== this.title) this.setState({ title: this.title });
      return;
    }
    if (isUsablePageTitle(report?.title) && report.title !== this.state.title) this.setState({ title: report.title });
    const redUrl = globalThis.GBApi?.H5?.redUrl;
    // An unset or empty redUrl must give false, because every string includes the empty string and
    // each page would otherwise count as a match.
    this.isRed = typeof report?.url === 'string' && !!redUrl && report.url.includes(redUrl);
  };

  goBack = () => {
    this.backInPage();
  };

  /** The page's close step: off the stack, then the opener's callback. */
  goClose = () => {
    // The pop is requested before the callback runs, so the opener's code acts after this screen
    // has been told to leave. Both steps tolerate absence: no navigator or no callback simply
    // skips that step.
    appNavigator(this.props.navigation)?.pop();
    this.callback?.();
  };

  goToLogin = () => {
    this.signIn(true);
  };

  /** Leaves without the page's close step, so without `callback`. */
  private closeScreen = () => {
    this.props.navigation?.goBack();
  };

  setWebView() {
    return this.renderWebView(this.source, RECHARGE_PAGE_SCRIPT);
  }

  setWebViewHasBarHieght() {
    // Only the main build pads for the app bar height and paints that strip in the theme's colour;
    // the other build gets a plain filling view.
    const main = isMain();
    const barColor = isLightTheme() ? '#ffffff' : '#000000';
    return (
      <View style={[styles.fill, main ? { paddingTop: globalThis.AppBarHeight ?? 0, backgroundColor: barColor } : null]}>
        {this.setWebView()}
      </View>
    );
  }

  private header() {
    // The second build's bar is light whatever the theme is; the main build follows the theme.
    const light = !isMain() || isLightTheme();
    // The class is also exported without the translation wrapper, where t is absent and the close
    // label falls back to its fixed text.
    const t = this.props.t;
    return (
      <View style={{ paddingTop: isMain() ? globalThis.AppBarHeight ?? 0 : 0, backgroundColor: light ? '#ffffff' : '#000000' }}>
        <View style={styles.bar} testID="RechargeWebview-header">
          <View style={styles.side}>
            <BackArrow onPress={this.goBack} picture="images/rechargeAndWithdraw/back.png" />
          </View>
          <Text testID="RechargeWebview-title" numberOfLines={1} style={[styles.title, { color: light ? '#333333' : '#ffffff' }]}>
            {this.state.title}
          </Text>
          <View style={[styles.side, styles.right]}>
            {this.state.canGoBack ? (
              <Pressable testID="RechargeWebview-close" onPress={this.closeScreen} hitSlop={6}>
                <Text style={[styles.close, { color: light ? '#333333' : '#ffffff' }]}>{t ? t('publicData.close') : '关闭'}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        <View style={styles.line} />
      </View>
    );
  }

  render() {
    // The test is for presence, not truth: showNavigator given as false or null also drops this
    // host's own bar, and only leaving the field out shows it.
    if (this.showNavigator !== undefined) return this.setWebViewHasBarHieght();
    return (
      <View style={[styles.fill, { backgroundColor: !isMain() || isLightTheme() ? '#ffffff' : '#000000' }]}>
        {this.header()}
        {this.setWebView()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  side: { width: 60, height: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 12 },
  title: { flex: 1, textAlign: 'center', fontSize: 18 },
  close: { fontSize: 15 },
  line: { height: StyleSheet.hairlineWidth || 1, backgroundColor: '#e5e5e5' },
});

export default withTranslation()(RechargeWebview);
