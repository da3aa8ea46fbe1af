// The screen of the route "Main": the app's main screens as tabs over a bottom bar. It owns the tab switch
// that the rest of the app reaches through `selectActoin` and two app events, publishes the navigation
// object, settles the brand name and covers the window while the service is under maintenance.
import React from 'react';
import { DeviceEventEmitter, Dimensions, ImageBackground, Modal, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { AppThemeColor, isLightTheme } from '../core/theme';
import { getSettings } from '../core/settings';
import { codeIs } from '../core/services/http';
import { resourceImage } from '../core/widgets/images';
import TabBar from './tabpage/TabBar';
import { tabsOf, type TabSpec } from './tabpage/tabs';
import { brandOf, selectTabMain, selectTabOv, type TabEffect, type TabState } from './tabpage/tabSwitch';
import { QUIET_FOCUS_STYLE, quietFocus } from '../core/overlays/parts';
import UpdateApp from '../core/overlays/UpdateApp';
import UpdateAppDing from '../core/overlays/UpdateAppDing';
import { ScreenShown } from '../core/widgets/screenShown';
import ErrorBoundary from '../core/widgets/ErrorBoundary';
import HomePage from '../homepage/HomePage';
import { LazyScreen } from './root/lazyScreen';
import { LazyScreens } from './screens';
import { textOf } from '../core/services/replyShape';

type Props = Partial<WithTranslation> & { navigation?: any; route?: any };

interface State extends TabState {
  unReadCount: string;
  isShow: boolean;
  msg: string;
  versionData: Record<string, any> | null;
}

const ignore = () => {};
const isOk = (reply: any) => codeIs(reply?.code, 200);
const MAINTAIN_PICTURE = resourceImage('images/mine/maintain.png');
const WINDOW = Dimensions.get('window');
// inline, so a kept tab is plainly hidden in the page
const HIDDEN = { display: 'none' as const };

export class MainTabPage extends React.Component<Props, State> {
  state: State = {
    selectedTab: 'HomePage',
    transactionTapIndex: null,
    unReadCount: '0',
    isShow: false,
    msg: '维护中。。。',
    versionData: null,
  };

  /** the switch's own copy of the tab state, current even before React applies an update */
  private tabState: TabState = { selectedTab: 'HomePage', transactionTapIndex: null };
  /** tabs are created the first time they are selected and then kept */
  private created = new Set<string>(['HomePage']);
  private mounted = false;
  private seeOrderListSub: EmitterSubscription | null = null;
  private h5MainListSub: EmitterSubscription | null = null;
  private mainUpdateSub: EmitterSubscription | null = null;
  private unReadCountSub: EmitterSubscription | null = null;
  updateApp = React.createRef<any>();
  updateAppDing = React.createRef<any>();

  componentDidMount() {
    this.mounted = true;
    GBHttpRequest.GET(GBApi.App.maintain)
      .promise.then((reply: any) => {
        if (!this.mounted || !isOk(reply) || !reply.data) return;
        // a flag that is a record or a list is no answer from the server: the window stays usable
        const flag = reply.data.flag;
        this.setState({ isShow: typeof flag !== 'object' && Boolean(flag), msg: reply.data.message });
      })
      .catch(ignore);
    globalThis.GBAPPNavigator = this.props.navigation ?? null;
    try {
      GBBridgeDataManager?.getPackageName((name: unknown) => this.packageCall(name));
    } catch {
      // the brand keeps its start value
    }
    this.seeOrderListSub = DeviceEventEmitter.addListener(GBNotify.KSeeOrderlistNOtify, () => {
      globalThis.shouldShowOrderList = true;
      this._selectActoin('OrderPage');
    });
    this.h5MainListSub = DeviceEventEmitter.addListener(GBNotify.H5MainListListener, (key: string) => {
      this._selectActoin(key);
    });
    this.mainUpdateSub = DeviceEventEmitter.addListener(GBNotify.MainUpdate, () => {
      if (this.mounted) this.forceUpdate();
    });
    this.getUnReadMsgCount();
    this.gotoProtocol();
  }

  componentWillUnmount() {
    this.mounted = false;
    for (const sub of [this.seeOrderListSub, this.h5MainListSub, this.mainUpdateSub, this.unReadCountSub]) sub?.remove();
    this.seeOrderListSub = this.h5MainListSub = this.mainUpdateSub = this.unReadCountSub = null;
  }

  packageCall(name: unknown) {
    globalThis.vastriAndPelmo = brandOf(name);
  }

  _selectActoin = (key: string) => {
    if (!this.mounted) return;
    const current = this.tabState;
    const result =
      globalThis.GBBuild === 'ov'
        ? selectTabOv(current, key, globalThis.GBUserData, { Mall: GBApi.H5.Mall, shoppingCart: GBApi.H5.shoppingCart ?? '' })
        : selectTabMain(current, key, Boolean(globalThis.GBUserData));
    if (result.state) {
      this.tabState = { ...current, ...result.state };
      this.created.add(this.tabState.selectedTab);
      this.setState(result.state as State);
    }
    for (const effect of result.effects) this.apply(effect);
  };

  private apply(effect: TabEffect) {
    const navigator = globalThis.GBAPPNavigator;
    if (effect.kind === 'emit') {
      const name = GBNotify[effect.event];
      if (!name) return;
      if (effect.payload === undefined) DeviceEventEmitter.emit(name);
      else DeviceEventEmitter.emit(name, effect.payload);
    } else if (effect.kind === 'navigate') {
      navigator?.navigate(effect.route, effect.params);
    } else {
      navigator?.push(effect.route, effect.params);
    }
  }

  getUnReadMsgCount() {
    if (!globalThis.GBUserData) return;
    this.unReadCountSub = DeviceEventEmitter.addListener('unReadCount', (count: unknown) => {
      if (this.mounted) this.setState({ unReadCount: String(count) });
    });
    GBHttpRequest.GET(GBApi.Message.unread_url)
      .promise.then((reply: any) => {
        if (this.mounted && isOk(reply)) this.setState({ unReadCount: String(reply.data?.unreadCount ?? '0') });
      })
      .catch(() => {
        if (this.mounted) this.setState({ unReadCount: '0' });
      });
  }

  /** The agreement page for one fixed account, shown once. */
  gotoProtocol() {
    const [fixedPhone, messagePhone] = getSettings().agreementPhones;
    const user = globalThis.GBUserData;
    if (!fixedPhone || !messagePhone || !user || user.phone !== fixedPhone) return;
    GBAPPSharePreference.getDataWithKey('oneProtocol', (stored) => {
      if (stored) return;
      GBHttpRequest.POST(GBApi.User.userLoginMessage_urlV2_pelmo + encodeURIComponent(messagePhone), {})
        .promise.then((reply: any) => {
          if (!isOk(reply)) return;
          GBAPPSharePreference.saveData('oneProtocol', '1', ignore);
          globalThis.GBAPPNavigator?.navigate('PureWebView', { url: GBApi.H5.Protocol });
        })
        .catch(ignore);
    });
  }

  // Nothing in either build calls the three below.
  isUpdate() {
    if (!globalThis.GBUserData) return;
    GBAPPBridgeTool.selectVersion((code) => {
      GBAPPBridgeTool.getHttpConfig((config: any) => {
        GBHttpRequest.POST(GBApi.version.update, { versionNum: code, channelName: config?.channel })
          .promise.then((reply: any) => {
            if (!isOk(reply) || !reply.data) return;
            if (parseInt(String(reply.data.versionNum), 10) !== parseInt(String(code), 10) && this.mounted) {
              this.setState({ versionData: reply.data }, () => this.updateApp.current?.show());
            }
          })
          .catch(ignore);
      });
    });
  }

  _showHuaWeiQuation() {
    if (globalThis.GBBuild === 'ov') return;
    const now = Date.now();
    GBAPPSharePreference.getDataWithKey('HuaWeiQuation', (stored) => {
      if (!stored) {
        GBAPPSharePreference.saveData('HuaWeiQuation', JSON.stringify({ time: now, isShow: false }), ignore);
        return;
      }
      let record: { time?: number; isShow?: boolean } = {};
      try {
        record = JSON.parse(stored);
      } catch {
        return;
      }
      if (record.isShow) {
        globalThis.iShowHuaWeiQuation = true;
      } else if (now - Number(record.time) >= 7 * 86400000 && globalThis.channel === 'r_huawei') {
        GBAPPSharePreference.saveData('HuaWeiQuation', JSON.stringify({ time: 0, isShow: true }), ignore);
        globalThis.iShowHuaWeiQuation = true;
      }
    });
  }

  goToKLine() {
    GBAPPCache.getCountryList((list: any[]) => {
      if (Array.isArray(list) && list.length > 0) DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, list[0].contract, -1);
    });
  }

  private tabTitle = (tab: TabSpec): string => {
    if (tab.title) return tab.title;
    const { t } = this.props;
    return t ? String(t(tab.titleKey as string)) : (tab.titleKey as string);
  };

  private renderScreen(key: string): React.ReactNode {
    const selectActoin = this._selectActoin;
    switch (key) {
      case 'HomePage':
        return <HomePage selectActoin={selectActoin} />;
      case 'Transaction':
        return <LazyScreen source={LazyScreens.Transaction} screenProps={{ transactionTapIndex: this.state.transactionTapIndex }} />;
      case 'OrderPage':
        return <LazyScreen source={LazyScreens.OrderPage} screenProps={{ selectActoin }} />;
      case 'Task':
        return <LazyScreen source={LazyScreens.Task} screenProps={{ selectActoin }} />;
      case 'MinePage':
        return <LazyScreen source={LazyScreens.MinePage} screenProps={{ selectActoin }} />;
      default:
        return null;
    }
  }

  render() {
    const ov = globalThis.GBBuild === 'ov';
    const tabs = tabsOf(globalThis.GBBuild);
    const { selectedTab, versionData } = this.state;
    const barBackground = ov || isLightTheme() ? '#FFFFFF' : '#000000';
    return (
      <View testID="main-tab-page" style={styles.page}>
        <View style={styles.content}>
          {tabs
            .filter((tab) => this.created.has(tab.key) && !(ov && tab.key === 'OrderPage'))
            .map((tab) => (
              <View
                key={tab.key}
                testID={`tab-screen-${tab.key}`}
                style={[StyleSheet.absoluteFill, tab.key === selectedTab ? null : HIDDEN]}
              >
                <ScreenShown.Provider value={tab.key === selectedTab}>
                  <ErrorBoundary name={`tab-${tab.key}`}>{this.renderScreen(tab.key)}</ErrorBoundary>
                </ScreenShown.Provider>
              </View>
            ))}
        </View>
        <TabBar
          tabs={tabs}
          selectedTab={selectedTab}
          title={this.tabTitle}
          onSelect={this._selectActoin}
          showRedDot={this.state.unReadCount !== '0'}
          height={GBAppDeviceInfo.tabbarHeight()}
          backgroundColor={barBackground}
          selectedColor={ov ? '#333333' : AppThemeColor.color3A79FA}
        />
        <Modal visible={this.state.isShow} animationType="slide" transparent={false}>
          <View testID="maintenance" {...quietFocus} style={[styles.maintain, QUIET_FOCUS_STYLE]}>
            {MAINTAIN_PICTURE ? (
              <ImageBackground source={MAINTAIN_PICTURE} style={{ width: WINDOW.width, height: WINDOW.height }} />
            ) : null}
            <Text style={styles.maintainText}>{textOf(this.state.msg)}</Text>
          </View>
        </Modal>
        {versionData ? (
          <>
            <UpdateApp
              ref={this.updateApp}
              msg={versionData.updateMessage}
              version={versionData.version}
              versionName={versionData.versionName}
              showDownLoad={() => this.updateAppDing.current?.start?.()}
            />
            <UpdateAppDing
              ref={this.updateAppDing}
              size={versionData.fileSize}
              url={versionData.url}
              version={versionData.versionNum}
            />
          </>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1 },
  maintain: { flex: 1, backgroundColor: '#ffffff' },
  maintainText: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    textAlign: 'center',
    color: '#2BAA85',
    fontSize: 17,
  },
});

export default withTranslation()(MainTabPage);
