// The H5 page host with an action in the title bar (the message centre opens here): the page's title with a
// right-hand button that hands the opener a way to reload the page.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { isLightTheme } from '../theme';
import { withLanguage } from './address';
import { PAGE_BRIDGE_SCRIPT, WebPageHost, pageSource, stackHeaderOptions, type NavigationReport, type PageSource } from './hostKit';
import { isUsablePageTitle } from './pageMessages';

/**
 * Route params, all optional. With neither `html` nor `url` the web view gets no source.
 * `titleText` is preferred to `titleImg` for the button, and `index` replaces the event id as the
 * type in the use-time report.
 */
export interface PureTitleWebViewParams {
  url?: string;
  html?: string;
  titleText?: string;
  titleImg?: ImageSourcePropType;
  /**
   * Runs at each press of the title action, not at mount. It is handed a function that reloads the
   * page, which the opener may call at once or later.
   */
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

export class PureTitleWebView extends WebPageHost<Props, State> {
  static navigationOptions = stackHeaderOptions;

  state: State = { canGoBack: false };

  protected readonly host = 'PureTitleWebView';
  /**
   * With false, an "integral" message opens the points page with the token alone and no theme
   * part.
   */
  protected readonly pointsPageTheme = false;

  readonly titleText: string | undefined;
  readonly titleImg: ImageSourcePropType | undefined;
  readonly titleCallBack: PureTitleWebViewParams['titleCallBack'];
  readonly callBack: (() => void) | undefined;
  readonly eventId: string | undefined;
  readonly index: string | undefined;

  private source: PageSource | undefined;
  /**
   * The title last put into the header; null at first, so the first title with text differs from
   * it and gets set.
   */
  private headerTitle: string | null = null;

  constructor(props: Props) {
    super(props);
    const p = props.route?.params ?? {};
    this.titleText = p.titleText;
    this.titleImg = p.titleImg;
    // Params are untyped at run time, so a value that is not a function counts as absent.
    this.titleCallBack = typeof p.titleCallBack === 'function' ? p.titleCallBack : undefined;
    this.callBack = typeof p.callBack === 'function' ? p.callBack : undefined;
    // An empty event id becomes undefined and so starts no use-time count, whereas an empty
    // `index` below is kept, since `??` replaces just null and undefined.
    this.eventId = p.eventId || undefined;
    this.index = p.index ?? undefined;
    // only an address carries the language; HTML source stays as written
    this.source = pageSource(p.html, p.url, withLanguage);
  }

  componentDidMount() {
    if (this.eventId) this.startUm();
  }

  componentWillUnmount() {
    // The opener's callback runs however the screen is left, and before the report and the tab
    // request go out.
    this.callBack?.();
    this.reportAndRequestTab(this.eventId);
  }

  protected useTimeType(eventId: string): string {
    return this.index ?? eventId;
  }

  /** Nothing calls it; kept for pages that may. */
  updateNavigation = () => {
    this.setHeader({ title: 'title' });
  };

  /**
   * Serves as the header's right-hand component. The theme is read on each draw. With neither text
   * nor image the button is still there and can be pressed, just without content.
   */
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
    // Comes before the title check, so reports without a title are tracked too.
    this.trackReport(report);
    const title = report?.title;
    if (typeof title !== 'string' || title === '') return;
    const shown = isUsablePageTitle(title) ? title : '...';
    // Compares the shown text, not the raw title: two different addresses both show "...", and the
    // second one stops here.
    if (shown === this.headerTitle) return;
    this.headerTitle = shown;
    this.setHeader(
      shown === '...'
        ? { title: '...', headerRight: this.titleAction }
        : { title: shown, headerLeft: this.ownBackArrow, headerRight: this.titleAction },
    );
  };

  goback = () => {
    this.backInPage();
  };

  render() {
    return (
      <View style={styles.fill}>
        {this.renderWebView(this.source, PAGE_BRIDGE_SCRIPT)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the right margin of the other right-hand header buttons
  action: { minWidth: 43, height: 35, marginRight: 12, justifyContent: 'center', alignItems: 'flex-end' },
  actionText: { fontSize: 14 },
  actionImage: { width: 22, height: 22 },
});

export default PureTitleWebView;
