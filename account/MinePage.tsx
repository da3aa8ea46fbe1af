// The Mine tab. Signed out (main build) it shows the new-user page with its register button; signed in the
// header, the menu and the footer. It reloads on every selection of the tab, asks once for notifications and
// reports how long the tab was shown.
import React from 'react';
import {
  DeviceEventEmitter,
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
} from 'react-native';
import { withTranslation } from 'react-i18next';
import { getSettings } from '../core/settings';
import { codeIs } from '../core/services/http';
import { AppThemeColor, isLightTheme } from '../core/theme';
import { UseTimeCounter } from '../core/widgets/useTime';
import { PAGE_BRIDGE_SCRIPT, WEB_VIEW_SETTINGS, WebView, NO_CACHE, postedText, type MessageEventLike } from '../core/webpages/hostKit';
import PersonalInfo from './mine/PersonalInfo';
import PersonalMallList from './mine/PersonalMallList';
import type PersonalFunctionChunk from './mine/PersonalFunctionChunk';
import { NotificationPrompt, type Translate } from './mine/parts';
import { filingLine, isMainBuild } from './mine/rules';
import { recordsOf, textOf } from '../core/services/replyShape';

/**
 * Holds '1' once the prompt has been closed by any route. Any other stored value, or none, leaves
 * the prompt possible on the next mount.
 */
export const NOTIFY_KEY = 'isShowNotification';
export const REGISTER_TEXT = '新用户注册0元赚钱';
/**
 * Used both for the button's own height and for the room taken off the web page above it, so the
 * two stay in step.
 */
const BUTTON_HEIGHT = 45;

interface Props {
  selectActoin?: (key: string) => void;
  t?: Translate;
  navigation?: unknown;
}

interface BannerItem {
  imgUrl?: string;
  [field: string]: unknown;
}

/**
 * Banners stay empty on the main build, which never requests them.
 */
interface State {
  showNotifications: boolean;
  banners: BannerItem[];
}

/**
 * Render picks one of three bodies, and the page reaches the two blocks inside them through refs.
 * Tab events, the mount and the blocks' own refresh prop lead to the same reload, while the blocks
 * keep their own data.
 */
export class MinePage extends React.Component<Props, State> {
  state: State = { showNotifications: false, banners: [] };

  /**
   * Null while the body holding the block is not on screen, as on the signed-out main build, which
   * is why the calls through these refs are optional.
   */
  readonly PersonalInfo = React.createRef<PersonalInfo>();
  readonly PersonalMallList = React.createRef<PersonalMallList>();
  /** the welfare block, which the page does not show */
  readonly PersonalFunctionChunk = React.createRef<PersonalFunctionChunk>();
  readonly counter = new UseTimeCounter();
  private tabSub: EmitterSubscription | null = null;
  /**
   * Guards setState in callbacks that may answer after the page is gone.
   */
  private mounted = false;

  get Second(): number {
    return this.counter.Second;
  }

  /**
   * React mounts children before their parent, so the refs are already filled here and the first
   * reload reaches both blocks.
   */
  componentDidMount() {
    this.mounted = true;
    this.startUm();
    if (globalThis.GBUserData) this.refresh1();
    this.tabSub = DeviceEventEmitter.addListener(GBNotify.kTabindexChangNotify, (key: unknown) => {
      if (key === 'MinePage') {
        if (globalThis.GBUserData) this.refresh1();
        this.startUm();
      } else {
        // Any key other than 'MinePage' counts as leaving the tab, so moving between two other
        // tabs also ends up here.
        this.endUm();
      }
    });
    GBAPPSharePreference.getDataWithKey(NOTIFY_KEY, (stored) => {
      // The store is asked before the shell, so after one closing the notification state is not
      // queried again.
      if (stored === '1') return;
      GBAPPBridgeTool.isNotificationsEnabled((state) => {
        // A strict comparison with the number 1: 0, the text '1' or a missing answer all show the
        // prompt.
        if (state !== 1 && this.mounted) this.setState({ showNotifications: true });
      });
    });
    if (!isMainBuild()) this.loadBanners();
  }

  componentWillUnmount() {
    // Cleared first, so a late answer from the store, shell or banner request finds the page
    // unmounted and skips setState.
    this.mounted = false;
    this.tabSub?.remove();
    this.tabSub = null;
    this.counter.stop();
  }

  /**
   * Runs once per mount. A rejected request, a code other than 200 or a banners field that is not
   * an array leaves the list as it was, and the page shows no image.
   */
  private loadBanners() {
    GBHttpRequest.GET(GBApi.Banner.popular_url + '5').promise.then(
      (reply: any) => {
        const list = reply?.data?.banners;
        if (codeIs(reply?.code, 200) && Array.isArray(list) && this.mounted) this.setState({ banners: recordsOf(list) });
      },
      () => {},
    );
  }

  /**
   * An arrow function because it is handed to PersonalInfo as its refresh prop and must keep this
   * instance when called from there.
   */
  refresh1 = (): void => {
    this.PersonalInfo.current?.getMoneyData();
    this.PersonalMallList.current?.getUnReadMsgCount();
    this.PersonalInfo.current?.getPersonalIntegral();
    this.PersonalFunctionChunk.current?.httpTask();
  };

  refresh = (): void => {
    this.PersonalInfo.current?.getMoneyData();
    this.PersonalMallList.current?.getUnReadMsgCount();
    this.PersonalInfo.current?.getPersonalIntegral();
  };

  integral = (): void => {
    this.PersonalInfo.current?.integral();
  };

  startUm = (): void => {
    this.counter.startUm();
  };

  /**
   * A stay of under one second is not reported and the counter runs on: 0.5 s here and 2.6 s
   * elsewhere are later reported together as 3.
   */
  endUm = (): void => {
    this.counter.endUm('me', { type: 'me', keepRunningAtZero: true });
  };

  /**
   * Declining and accepting both pass through here, so either answer stops the prompt from
   * returning on later mounts.
   */
  _onClose = (): void => {
    this.setState({ showNotifications: false });
    GBAPPSharePreference.saveData(NOTIFY_KEY, '1', () => {});
  };

  private openNotifications = (): void => {
    // The prompt is closed and the answer stored before the user is sent out to the system
    // settings.
    this._onClose();
    GBAPPBridgeTool.goToOpenNotification();
  };

  /**
   * Takes messages posted by the web page. Empty or unparsable data is dropped, and parsed values
   * such as null or a bare string fail the object check, so only an object of type 'register'
   * opens sign-in.
   */
  onMessage = (event: MessageEventLike): void => {
    const data = postedText(event);
    if (data === undefined || data === null || data === '') return;
    let message: { type?: unknown } | null = null;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (message && typeof message === 'object' && message.type === 'register') GBAPPNavigator.navigate('FastLogin');
  };

  /**
   * Shared by the signed-in and second-build bodies. Settings are read at each render, so a
   * changed filing number shows on the next one.
   */
  private footer() {
    return (
      <View style={styles.footer}>
        <Text testID="mine-footer" style={styles.footerText}>{filingLine(getSettings().filingNumber)}</Text>
      </View>
    );
  }

  private signedOut() {
    const win = Dimensions.get('window');
    const tab = GBAppDeviceInfo.tabbarHeight();
    // The fallback applies to null or undefined only. With a window of 800 and a tab bar of 50 it
    // gives 750, which the web page at 705 and the button at 45 fill exactly.
    const area = GBAppDeviceInfo.getTabAndViewHeight() ?? win.height - tab;
    return (
      <View testID="mine-signed-out" style={[styles.signedOut, { height: area }]}>
        <View style={{ height: win.height - tab - BUTTON_HEIGHT }}>
          <WebView
            style={styles.fill}
            source={{ uri: GBApi.H5.mineUrl, headers: NO_CACHE }}
            {...WEB_VIEW_SETTINGS}
            injectedJavaScript={PAGE_BRIDGE_SCRIPT}
            onMessage={this.onMessage}
          />
        </View>
        <Pressable testID="mine-register" style={[styles.register, { backgroundColor: AppThemeColor.color3A79FA }]} onPress={() => GBAPPNavigator.navigate('FastLogin')}>
          <Text style={styles.registerText}>{REGISTER_TEXT}</Text>
        </Pressable>
      </View>
    );
  }

  /**
   * The top spacer takes the app bar height, and a missing or non-numeric value becomes 0. The
   * stretching view before the footer pushes it to the bottom when the content is shorter than the
   * screen.
   */
  private signedIn() {
    const light = isLightTheme();
    return (
      <ScrollView testID="mine-scroll" style={{ backgroundColor: light ? AppThemeColor.colorEEF2F9 : AppThemeColor.color333333 }} contentContainerStyle={styles.scroll}>
        <View style={{ height: Number(globalThis.AppBarHeight) || 0 }} />
        <PersonalInfo ref={this.PersonalInfo} refresh={this.refresh1} selectActoin={this.props.selectActoin} t={this.props.t} />
        <View style={styles.gap} />
        <PersonalMallList ref={this.PersonalMallList} t={this.props.t} />
        <View style={styles.fill} />
        {this.footer()}
      </ScrollView>
    );
  }

  /**
   * Sign-in is not consulted here, so the same layout serves both states. The banner keeps a 750
   * to 188 ratio: a width of 375 gives a height of 94.
   */
  private ovPage() {
    const width = Dimensions.get('window').width;
    const first = this.state.banners[0];
    return (
      <ScrollView testID="mine-scroll" style={{ backgroundColor: '#F6F7F9' }} contentContainerStyle={styles.scroll}>
        <PersonalInfo ref={this.PersonalInfo} refresh={this.refresh1} selectActoin={this.props.selectActoin} t={this.props.t} />
        <View style={styles.gap} />
        {first ? <Image testID="mine-banner" source={{ uri: textOf(first.imgUrl) }} style={{ width, height: (width * 188) / 750 }} resizeMode="stretch" /> : null}
        <PersonalMallList ref={this.PersonalMallList} t={this.props.t} />
        <View style={styles.fill} />
        {this.footer()}
      </ScrollView>
    );
  }

  render() {
    // The build is checked before sign-in, so the second build never shows the web page.
    // GBUserData is a plain global: changing it does not redraw the page, and the next render
    // picks up the new value.
    const page = !isMainBuild() ? this.ovPage() : globalThis.GBUserData ? this.signedIn() : this.signedOut();
    return (
      <View testID="MinePage" style={styles.fill}>
        {page}
        <NotificationPrompt visible={this.state.showNotifications} onClose={this._onClose} onOpen={this.openNotifications} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  gap: { height: 10 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  footerText: { color: '#B5B5B7', fontSize: 13, textAlign: 'center' },
  signedOut: { backgroundColor: '#F5F4F8' },
  register: { height: BUTTON_HEIGHT, borderRadius: BUTTON_HEIGHT / 2, marginHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  registerText: { color: '#ffffff', fontSize: 16 },
});

/**
 * The wrapper supplies t for the blocks. Code that needs the instance through a ref uses the named
 * class instead.
 */
export default withTranslation()(MinePage as any);
