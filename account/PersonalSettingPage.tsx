// The settings: profile, delivery addresses, feedback, agreements, password reset, notifications, account
// cancellation, and the button that signs out (or leads to sign-in).
import React from 'react';
import { DeviceEventEmitter, Pressable, ScrollView, StyleSheet, Text, View, type EmitterSubscription, type ImageSourcePropType } from 'react-native';
import { withTranslation } from 'react-i18next';
import { codeIs } from '../core/services/http';
import { LoginHander } from '../core/services/loginHander';
import { AppThemeColor, isLightTheme } from '../core/theme';
import AccountCancelCodeModal from '../core/overlays/AccountCancelCodeModal';
import AccountCancelSuccessModal from '../core/overlays/AccountCancelSuccessModal';
import LanguagesModal from './mine/LanguagesModal';
import { CancelNotice, GoArrow, NotificationPrompt, tr, type Translate } from './mine/parts';
import { EDITOR_DEFAULT_AVATAR } from './mine/PersonalInfo';
import { addressPageAddress, hasHeadImgField, isMainBuild } from './mine/rules';
import { textOf } from '../core/services/replyShape';

export const NOTIFICATIONS_ON = '您已开启通知权限！';

/**
 * A plain row without state. The press handler comes from the page, and the arrow shows on every
 * row, even on those that open a dialog rather than a screen.
 */
export function PersonalSettingItem({ title, navigate, testID }: { title: string; navigate: () => void; testID?: string }) {
  const light = !isMainBuild() || isLightTheme();
  return (
    <Pressable testID={testID} style={[styles.row, { backgroundColor: light ? '#ffffff' : '#000000' }]} onPress={navigate}>
      <Text style={[styles.rowTitle, { color: light ? '#28354C' : AppThemeColor.colorF3F3F3 }]}>{title}</Text>
      <GoArrow />
    </Pressable>
  );
}

interface Props {
  t?: Translate;
  navigation?: unknown;
}

/**
 * `show` opens the notice that precedes an account cancellation, and `showNotifications` the
 * prompt for push permission; the two are independent of each other. `headerImg` is the avatar
 * handed to the profile editor.
 */
interface State {
  btnText: string;
  nickName: string;
  headerImg: ImageSourcePropType;
  showNotifications: boolean;
  show: boolean;
  protocol: string;
  about: string;
}

export class PersonalSettingPage extends React.Component<Props, State> {
  state: State;

  /**
   * These overlays keep their own visibility and are opened by calling `show` through the ref,
   * unlike the notice and the prompt, which follow this page's state.
   */
  readonly cancelCode = React.createRef<AccountCancelCodeModal>();
  readonly cancelSuccess = React.createRef<AccountCancelSuccessModal>();
  readonly languages = React.createRef<LanguagesModal>();
  private headSub: EmitterSubscription | null = null;
  private mounted = false;

  constructor(props: Props) {
    super(props);
    // Missing when nobody is signed in. The page still opens then, with an empty nickname and an
    // empty image address, and the handlers that need a user lead to sign-in.
    const user = globalThis.GBUserData;
    this.state = {
      btnText: '',
      nickName: user ? textOf(user.nickname) : '',
      headerImg: { uri: user ? (user.headImgUrl as string) ?? '' : '' },
      showNotifications: false,
      show: false,
      protocol: '',
      about: '',
    };
  }

  private t = (key: string) => tr(this.props.t, key);

  componentDidMount() {
    this.mounted = true;
    // The label is picked once, at mount. `quitOrLogin` doesn't rely on it and tests for a user
    // again at the press.
    this.setState({ btnText: globalThis.GBUserData ? '退出登录' : '点击登录' });
    this.loadHtml(GBApi.App.userProtocal_url, 'protocol');
    this.loadHtml(GBApi.App.aboutUs_url, 'about');
    // The event carries no data: the handler copies nickname and avatar from the global user
    // record, so that record must be up to date before the event is sent. Without a user the old
    // values stay.
    this.headSub = DeviceEventEmitter.addListener(GBNotify.HeadImgUrlRefreshNotification, () => {
      const user = globalThis.GBUserData;
      if (!user || !this.mounted) return;
      this.setState({ nickName: textOf(user.nickname), headerImg: { uri: (user.headImgUrl as string) ?? '' } });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.headSub?.remove();
    this.headSub = null;
  }

  /**
   * Fetches one text and stores it under the given state field. Any failure, be it another code or
   * a rejected request, is silent and leaves the field as it was, which is empty at the start.
   */
  private loadHtml(url: string, field: 'protocol' | 'about') {
    GBHttpRequest.GET(url).promise.then(
      (reply: any) => {
        // A reply without `html` is stored as an empty string rather than the text "undefined".
        // The cast is needed because TypeScript widens a computed key and would not accept the
        // object as partial state.
        if (codeIs(reply?.code, 200) && this.mounted) this.setState({ [field]: String(reply?.data?.html ?? '') } as Pick<State, typeof field>);
      },
      () => {},
    );
  }

  /**
   * Handed to the profile editor, which calls it after each accepted save. It sends an event
   * instead of setting state, so this page updates through its own listener and other listeners
   * can follow too.
   */
  refresh = (): void => {
    DeviceEventEmitter.emit(GBNotify.HeadImgUrlRefreshNotification);
  };

  /**
   * Opens the profile editor, or sign-in when there is no user. The record is read at the press,
   * so a change of user since the mount is taken into account.
   */
  header = (): void => {
    const user = globalThis.GBUserData;
    if (!user) {
      GBAPPNavigator.navigate('FastLogin');
      return;
    }
    // Name and phone go over as they stand in the record, since the editor turns both into text
    // itself. The avatar depends on the record having the image field at all; without it the
    // editor gets the default picture instead of an empty address.
    GBAPPNavigator.navigate('PersonalEditorInfo', {
      head: hasHeadImgField(user) ? this.state.headerImg : EDITOR_DEFAULT_AVATAR,
      name: user.nickname,
      phone: user.phone,
      refresh: this.refresh,
    });
  };

  selectAddress = (): void => {
    const user = globalThis.GBUserData;
    if (!user) {
      GBAPPNavigator.navigate('FastLogin');
      return;
    }
    // The token becomes part of the page address, which is why the test for a user has to come
    // first.
    GBAPPNavigator.push('RechargeWebview', { showNavigator: false, type: 'url', content: addressPageAddress(user.token) });
  };

  private open(route: string, params?: Record<string, unknown>) {
    GBAPPNavigator.navigate(route, params);
  }

  /** The row dispatcher; the about page has a branch but no row. */
  navigate = (what: 'feedback' | 'protocol' | 'privacy' | 'reset' | 'about'): void => {
    // There is no default case: the parameter type lists the accepted values, so a new row needs
    // both a new value there and a branch here.
    switch (what) {
      case 'feedback':
        return this.open('PersonalFeedback');
      case 'protocol':
        return this.open('PureWebView', { url: GBApi.H5.Protocol });
      case 'privacy':
        return this.open('PureWebView', { url: GBApi.H5.protocol });
      case 'reset':
        return this.open('Registered');
      case 'about':
        return this.open('PureWebView', { url: GBApi.H5.AboutUs });
    }
  };

  /**
   * The shell answers through a callback, possibly after the page is gone, hence the mounted test.
   */
  notifications = (): void => {
    GBAPPBridgeTool.isNotificationsEnabled((state) => {
      if (!this.mounted) return;
      // The comparison is strict: the number 1 means enabled, and anything else, even the text
      // "1", opens the prompt.
      if (state === 1) GBAPPAlter.showToast(NOTIFICATIONS_ON);
      else this.setState({ showNotifications: true });
    });
  };

  private closePrompt = (): void => {
    this.setState({ showNotifications: false });
  };

  /**
   * Closes the prompt before leaving for the system's settings, so it isn't still open when the
   * user comes back.
   */
  private openNotifications = (): void => {
    this.closePrompt();
    GBAPPBridgeTool.goToOpenNotification();
  };

  tabLanguage = (): void => {
    this.languages.current?.show();
  };

  /**
   * Second step of an account cancellation. The row opens the notice, agreeing closes it and shows
   * the code dialog, and that dialog's `showSuccess` opens the final message. The notice goes
   * first so that the two don't lie on top of each other.
   */
  private agree = (): void => {
    this.setState({ show: false });
    this.cancelCode.current?.show();
  };

  /**
   * One button for both states. Without a user it leads to sign-in and doesn't start a logout.
   */
  quitOrLogin = (): void => {
    if (!globalThis.GBUserData) {
      GBAPPNavigator.navigate('FastLogin');
      return;
    }
    LoginHander.logout((ok) => {
      // Sent after a successful logout only; a failed one changes nothing on this page. The
      // payload is this page's navigation, which gives a listener the means to leave the screen.
      if (ok) DeviceEventEmitter.emit(GBNotify.kUserLoginOutNotify, this.props.navigation);
    });
  };

  render() {
    const light = !isMainBuild() || isLightTheme();
    // Built anew in each render, so the translated titles follow the language. Each id serves as
    // React key and as test id and must therefore be unique. The tuple type keeps the three
    // positions distinct; without it each would be typed as text or function.
    const rows: [string, string, () => void][] = [
      ['setting-account', this.t('mine.setting.PersonalSettingPage.userSetting'), this.header],
      ['setting-address', '收货地址', this.selectAddress],
      ['setting-feedback', this.t('mine.setting.PersonalSettingPage.feedback'), () => this.navigate('feedback')],
      ['setting-protocol', this.t('mine.setting.PersonalSettingPage.protocol'), () => this.navigate('protocol')],
      ['setting-privacy', this.t('mine.PersonalMallList.Privacy'), () => this.navigate('privacy')],
      ['setting-reset', this.t('mine.setting.PersonalSettingPage.Registered'), () => this.navigate('reset')],
      ['setting-notifications', '开启推送通知', this.notifications],
      ['setting-cancel', this.t('mine.setting.PersonalSettingPage.userClose'), () => this.setState({ show: true })],
    ];
    // The overlays are siblings of the scroll view, not part of its content. `showSuccess` looks
    // the success dialog up when it is called, because its ref is still null while the first
    // render runs.
    return (
      <View testID="PersonalSettingPage" style={[styles.page, { backgroundColor: light ? AppThemeColor.colorF8F8F8 : AppThemeColor.color333333 }]}>
        <ScrollView>
          {rows.map(([id, title, onPress]) => (
            <PersonalSettingItem key={id} testID={id} title={title} navigate={onPress} />
          ))}
          <Pressable testID="setting-quit" style={[styles.button, { backgroundColor: GBAPPStyle.appStyle }]} onPress={this.quitOrLogin}>
            <Text style={styles.buttonText}>{this.state.btnText}</Text>
          </Pressable>
        </ScrollView>
        <NotificationPrompt visible={this.state.showNotifications} onClose={this.closePrompt} onOpen={this.openNotifications} />
        <CancelNotice visible={this.state.show} t={this.props.t} onClose={() => this.setState({ show: false })} onAgree={this.agree} />
        <AccountCancelCodeModal ref={this.cancelCode} t={this.props.t} showSuccess={(m) => this.cancelSuccess.current?.show(m)} />
        <AccountCancelSuccessModal ref={this.cancelSuccess} t={this.props.t} />
        <LanguagesModal ref={this.languages} t={this.props.t} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  rowTitle: { fontSize: 15 },
  button: { width: '66.67%', height: 44, borderRadius: 22, alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginTop: 40, marginBottom: 30 },
  buttonText: { color: '#ffffff', fontSize: 16 },
});

/**
 * The default export is the translated wrapper that supplies `t`; the class is also exported by
 * name for use without it.
 */
export default withTranslation()(PersonalSettingPage as any);
