// The Mine menu: message centre with the unread count, money flow, hotline, version check, rules, theme and
// about us (the second build: hotline, version, about us, settings). It also fetches and announces the
// unread count that the tab bar's red dot follows.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppThemeColor, isLightTheme } from '../../core/theme';
import type { ServerInfo } from '../../core/types';
import { resourceImage } from '../../core/widgets/images';
import AccountCancelCodeModal from '../../core/overlays/AccountCancelCodeModal';
import AccountCancelSuccessModal from '../../core/overlays/AccountCancelSuccessModal';
import MineService, { presentServerInfo } from '../../core/overlays/MineService';
import RnUpdate from '../../core/overlays/RnUpdate';
import UpdateApp from '../../core/overlays/UpdateApp';
import UpdateAppDing from '../../core/overlays/UpdateAppDing';
import { KefuModal } from '../../core/widgets/kefuModal';
import { loadUnreadCount, markAllRead } from './markAllRead';
import { CancelNotice, GoArrow, tr, type Translate } from './parts';
import { hasUnread, isMainBuild, messageAddress, scriptIsOlder, UP_TO_DATE } from './rules';
import { onSuccess } from '../../core/services/replyRules';

/**
 * `count` is drawn only with `isShowTips`; passing it alone has no effect. `testID` also names the
 * count's text, so `mine-row-version` yields `mine-row-version-count`.
 */
export interface PersonalMallListItemProps {
  title: string;
  img?: ImageSourcePropType;
  click: () => void;
  isShowTips?: boolean;
  count?: string;
  description?: string;
  testID?: string;
}

/**
 * One row for both builds. The main build writes the count as plain text coloured by theme, the
 * second puts it into a red pill. A missing picture or description is replaced by an empty view of
 * the same role, so titles stay aligned and the count and arrow stay at the right edge.
 */
export function PersonalMallListItem({ title, img, click, isShowTips, count = '', description, testID }: PersonalMallListItemProps) {
  const main = isMainBuild();
  return (
    <Pressable testID={testID} style={styles.row} onPress={click}>
      {img ? <Image source={img} style={styles.icon} /> : <View style={styles.icon} />}
      <Text style={[styles.title, { color: main && !isLightTheme() ? '#ffffff' : '#333333' }]}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : <View style={styles.gap} />}
      {isShowTips ? (
        main ? (
          <Text testID={testID ? `${testID}-count` : undefined} style={[styles.count, { color: isLightTheme() ? '#000000' : '#ffffff' }]}>
            {count}
          </Text>
        ) : (
          // an empty pill until the shell gives the version
          <View style={styles.pill}>
            <Text testID={testID ? `${testID}-count` : undefined} style={styles.pillText}>
              {count}
            </Text>
          </View>
        )
      ) : null}
      <GoArrow />
    </Pressable>
  );
}

const icon = (name: string) => resourceImage(`images/mine/${name}`);

interface Props {
  t?: Translate;
}

interface State {
  unReadCount: string;
  version: string;
  isShow: boolean;
  versionInfo: Record<string, any> | null;
}

/**
 * The menu's handlers act through refs on overlays drawn in the same `render`, so those overlays
 * must stay mounted in both builds. The optional calls on the refs cover a moment when one is not
 * attached.
 */
export default class PersonalMallList extends React.Component<Props, State> {
  state: State = { unReadCount: '0', version: '', isShow: false, versionInfo: null };

  /**
   * Hotline data from the latest `gotoPhoneKeFu` callback. It is a plain field because no row is
   * drawn from it, and it stays null until the first callback.
   */
  serverInfo: ServerInfo | null = null;
  private mounted = false;
  /** second build: the count is loaded on mount only for a user signed in at creation */
  private readonly signedInAtCreation = globalThis.GBUserData != null;
  readonly mineService = React.createRef<MineService>();
  readonly rnUpdate = React.createRef<RnUpdate>();
  readonly kefuModal = React.createRef<KefuModal>();
  readonly cancelCode = React.createRef<AccountCancelCodeModal>();
  readonly cancelSuccess = React.createRef<AccountCancelSuccessModal>();
  readonly updateApp = React.createRef<any>();
  readonly updateAppDing = React.createRef<any>();

  /**
   * An arrow field, so it can be passed to `markAllRead` without losing `this`.
   */
  private t = (key: string, options?: Record<string, unknown>) => tr(this.props.t, key, options);

  componentDidMount() {
    // Set before the bridge and the count loader are called, because their results are dropped
    // while it is false.
    this.mounted = true;
    // The version arrives through a callback, possibly after unmount, hence the check. A missing
    // version becomes empty text, and a number becomes its text form, since the row expects a
    // string.
    GBAPPBridgeTool.getHttpConfig((config: any) => {
      if (this.mounted) this.setState({ version: config?.version == null ? '' : String(config.version) });
    });
    // The main build loads the count whether or not a user is signed in; `rowsMain` then hides it
    // while nobody is. In the second build the decision rests on who was signed in at creation.
    if (isMainBuild() || this.signedInAtCreation) this.getUnReadMsgCount();
    // Fetched ahead of any press, because the second build's hotline row shows this stored copy
    // without asking again.
    GBAPPCache.gotoPhoneKeFu((info) => {
      this.serverInfo = info;
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private update(patch: Partial<State>) {
    if (this.mounted) this.setState(patch as State);
  }

  /**
   * Also passed to the message page, so the count can be loaded again from there. The result goes
   * through `update` and is dropped after unmount.
   */
  getUnReadMsgCount = (): void => loadUnreadCount((unReadCount) => this.update({ unReadCount }));

  msg = (): void => {
    const user = globalThis.GBUserData;
    if (!user) {
      GBAPPNavigator.navigate('FastLogin');
      return;
    }
    // The token is read from the global record at press time, after the sign-in check.
    // `titleCallBack` wraps `markAllRead` to add the page's own `reload`, while `callBack` lets
    // the page renew this menu's count.
    GBAPPNavigator.push('PureTitleWebView', {
      url: messageAddress(user.token),
      titleText: this.t('mine.PersonalMallList.all'),
      titleCallBack: (reload: () => void) => markAllRead(this.t, this.getUnReadMsgCount, reload),
      callBack: this.getUnReadMsgCount,
    });
  };

  _goToIncomeOroutDetails = (): void => {
    GBAPPNavigator.push('IncomeOroutDetails');
  };

  gotoPhoneKeFu = (): void => {
    // The second build answers at once from the copy fetched on mount, which may still be null.
    // The main build asks the cache again, stores the answer and opens the overlay when the
    // callback runs, so the overlay appears with the newer data.
    if (!isMainBuild()) {
      presentServerInfo(this.mineService.current, this.serverInfo);
      return;
    }
    GBAPPCache.gotoPhoneKeFu((info) => {
      this.serverInfo = info;
      presentServerInfo(this.mineService.current, info);
    });
  };

  versionUpdate = (): void => {
    GBAPPBridgeTool.getVersionInfo((info: unknown) => {
      // Any non-empty answer from the bridge is enough to go on; its content is not compared. The
      // comparison further down uses the running script's version and the one from the server.
      if (info === undefined || info === null || info === '') return;
      GBHttpRequest.GET(GBApi.App.initConfig, {}).promise.then(
        (reply: any) =>
          onSuccess(reply, () => {
            const rn = reply?.data?.rnUpdate;
            // A successful reply without an `rnUpdate` entry ends the check silently; the
            // up-to-date toast is kept for a version that was really compared.
            if (!rn) return;
            // An older running script opens the update overlay; an equal or newer one gets the
            // toast. A rejected request shows neither.
            if (scriptIsOlder(globalThis.rnVersionCode, rn.version)) this.rnUpdate.current?.show();
            else GBAPPAlter.showToast(UP_TO_DATE);
          }),
        () => {},
      );
    });
  };

  gotoRiskTips = (): void => {
    GBAPPNavigator.navigate('PureWebView', { url: GBApi.InvestmentRisk.TipsUrl });
  };

  changeTheme = (): void => {
    GBAPPNavigator.navigate('ChangeThemePage');
  };

  gotoAboutUs = (): void => {
    GBAPPNavigator.navigate('PureWebView', { url: GBApi.H5.AboutUs1 });
  };

  setting = (): void => {
    GBAPPNavigator.navigate('PersonalSettingPage');
  };

  // Nothing in either build opens the pieces below.
  _goToNewerSchool = (): void => {
    // The theme is added as a query in the main build alone, for example `?theme=dark` under the
    // dark theme; the second build opens the bare address.
    const content = isMainBuild() ? `${GBApi.H5.Beginner}?theme=${isLightTheme() ? 'light' : 'dark'}` : GBApi.H5.Beginner;
    GBAPPNavigator.push('RechargeWebview', { showNavigator: false, type: 'url', eventId: 'school', content });
  };

  gotoPrivacyUs = (): void => {
    GBAPPNavigator.navigate('PureWebView', { url: GBApi.H5.protocol });
  };

  gotoOrderList = (): void => {
    const user = globalThis.GBUserData;
    // Encoding keeps characters with a meaning in a query from changing the token: `a+b` is sent
    // as `a%2Bb`, where a bare plus could be read as a space.
    if (user) GBAPPNavigator.push('PureWebView', { url: `${GBApi.H5.MyOrder}?token=${encodeURIComponent(user.token)}` });
    else GBAPPNavigator.navigate('FastLogin');
  };

  /**
   * Agreement closes the notice before the code overlay opens. That overlay's `showSuccess` then
   * opens the success overlay with its message, so the three steps follow one another through refs
   * in `render`.
   */
  agreeNotice = (): void => {
    this.setState({ isShow: false });
    this.cancelCode.current?.show();
  };

  private rowsMain() {
    // Read at each drawing, so a count left in state from an earlier user is not shown after
    // sign-out. For a signed-in user, a count of `3` that passes `hasUnread` reads `3条新消息`;
    // otherwise the text is empty and the row keeps its layout.
    const signedIn = globalThis.GBUserData != null;
    const { unReadCount, version } = this.state;
    return (
      <>
        <PersonalMallListItem
          testID="mine-row-message"
          title="消息中心"
          img={icon('announcement.png')}
          click={this.msg}
          isShowTips
          count={signedIn && hasUnread(unReadCount) ? `${unReadCount}条新消息` : ''}
        />
        <PersonalMallListItem testID="mine-row-income" title={this.t('mine.PersonalMallList.incomeDetails')} img={icon('details.png')} click={this._goToIncomeOroutDetails} />
        <PersonalMallListItem testID="mine-row-hotline" title={this.t('mine.PersonalMallList.PhoneKeFu')} img={icon('phone.png')} click={this.gotoPhoneKeFu} />
        <PersonalMallListItem testID="mine-row-version" title="版本更新" img={icon('version.png')} click={this.versionUpdate} isShowTips count={`V${version}`} />
        <PersonalMallListItem testID="mine-row-rules" title={this.t('mine.PersonalMallList.RiskTips')} img={icon('privacy.png')} click={this.gotoRiskTips} />
        <PersonalMallListItem testID="mine-row-theme" title="主题设置" img={icon('icon_theme.png')} click={this.changeTheme} />
        <PersonalMallListItem testID="mine-row-about" title={this.t('mine.PersonalMallList.AboutUs')} img={icon('mall.png')} click={this.gotoAboutUs} />
      </>
    );
  }

  /**
   * The version is passed without the `V` that `rowsMain` puts in front: `1.2` shows as `1.2` here
   * and as `V1.2` there.
   */
  private rowsOv() {
    return (
      <>
        <PersonalMallListItem testID="mine-row-hotline" title={this.t('mine.PersonalMallList.PhoneKeFu')} img={icon('phone.png')} click={this.gotoPhoneKeFu} />
        <PersonalMallListItem testID="mine-row-version" title="版本更新" img={icon('version.png')} click={this.versionUpdate} isShowTips count={this.state.version} />
        <PersonalMallListItem testID="mine-row-about" title={this.t('mine.PersonalMallList.AboutUs')} img={icon('mall.png')} click={this.gotoAboutUs} />
        <PersonalMallListItem testID="mine-row-setting" title="设置" img={icon('setting.png')} click={this.setting} />
      </>
    );
  }

  render() {
    const main = isMainBuild();
    const { versionInfo } = this.state;
    // The dark card is used only in the main build under a dark theme, the same condition by which
    // `PersonalMallListItem` turns its titles white. Changing one without the other would put
    // light text on a light card.
    const card = main && !isLightTheme() ? AppThemeColor.color000000 : AppThemeColor.colorFFFFFF;
    return (
      <View testID="PersonalMallList" style={[styles.card, { backgroundColor: card }]}>
        {main ? this.rowsMain() : this.rowsOv()}
        <MineService ref={this.mineService} />
        <RnUpdate ref={this.rnUpdate} />
        <KefuModal ref={this.kefuModal} />
        <CancelNotice visible={this.state.isShow} t={this.props.t} agreeKey="mine.PersonalMallList.ok" onClose={() => this.setState({ isShow: false })} onAgree={this.agreeNotice} />
        <AccountCancelCodeModal ref={this.cancelCode} t={this.props.t} showSuccess={(m) => this.cancelSuccess.current?.show(m)} />
        <AccountCancelSuccessModal ref={this.cancelSuccess} t={this.props.t} />
        {versionInfo ? (
          <>
            <UpdateApp ref={this.updateApp} msg={versionInfo.updateMessage} version={versionInfo.version} versionName={versionInfo.versionName} showDownLoad={() => this.updateAppDing.current?.start?.()} />
            <UpdateAppDing ref={this.updateAppDing} size={versionInfo.fileSize} url={versionInfo.url} version={versionInfo.versionNum} />
          </>
        ) : null}
      </View>
    );
  }
}

/**
 * `description` and `gap` both have `flex: 1`, so whichever is drawn takes up the free width and
 * pushes the count and arrow to the right. `overflow: 'hidden'` clips the rows to the card's
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, borderRadius: 10, paddingHorizontal: 14, overflow: 'hidden' },
  row: { height: 45, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20 },
  title: { marginLeft: 10, fontSize: 14 },
  description: { flex: 1, marginLeft: 10, fontSize: 12, color: '#999999' },
  gap: { flex: 1 },
  count: { fontSize: 13, marginRight: 4 },
  pill: { backgroundColor: '#FF3D42', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, marginRight: 4 },
  pillText: { color: '#ffffff', fontSize: 10 },
});
