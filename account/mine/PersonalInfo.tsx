// The Mine header: the profile row, the balance card with withdraw and recharge, the counting-up points and
// four shortcuts (second build: the profile row with a bell). It loads the account summary, re-reads the
// user record and announces the unread count.
import React from 'react';
import {
  Animated,
  DeviceEventEmitter,
  Dimensions,
  Easing,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
  type ImageSourcePropType,
} from 'react-native';
import { redrawOnWindowChange } from '../../core/deviceInfo';
import { codeIs } from '../../core/services/http';
import { LoginHander } from '../../core/services/loginHander';
import { AppThemeColor, isLightTheme } from '../../core/theme';
import { resourceImage } from '../../core/widgets/images';
import { integralAddress } from '../../core/webpages/address';
import { KefuModal } from '../../core/widgets/kefuModal';
import { CountUp } from './countUp';
import { loadUnreadCount, markAllRead } from './markAllRead';
import { GoArrow, tr, type Translate } from './parts';
import { beginnerAddress, DASH, hasHeadImgField, hasUnread, isMainBuild, messageAddress, NOT_OPEN_YET } from './rules';
import { textOf } from '../../core/services/replyShape';

export const DEFAULT_AVATAR = resourceImage('images/mine/60default_image_big.png');
export const EDITOR_DEFAULT_AVATAR = resourceImage('CorvaneImages/home/home_avatar.png');
const pic = (name: string) => resourceImage(`images/mine/${name}`);
/**
 * Length of one full turn in milliseconds. It drives both the animation and the timer in
 * `startTurn`, which must stay equal for the icon to come to rest upright.
 */
export const TURN_MS = 300;

/**
 * Accepts numbers and numeric text alike: `"3"` becomes 3 and picks `grade_3`. Values such as 0,
 * 7, 2.5 or `undefined` fail the whole-number or range test and get `grade_default`, so a file is
 * asked for only under a known name.
 */
export function gradeBadge(grade: unknown): ImageSourcePropType | undefined {
  const n = Number(grade);
  const name = Number.isInteger(n) && n >= 1 && n <= 6 ? `grade_${n}` : 'grade_default';
  return resourceImage(`CorvaneImages/home/grade/${name}.png`);
}

export interface PersonalTradeProps {
  refresh?: () => void;
  t?: Translate;
}

/** The withdraw and recharge buttons; created with the header in the main build only. */
export class PersonalTrade extends React.Component<PersonalTradeProps> {
  componentDidMount() {
    // The empty handler keeps a failed request from surfacing as an unhandled rejection.
    GBHttpRequest.GET(GBApi.Ls.isHaveRechageActivity_url, {}).promise.catch(() => {});
  }

  /**
   * Both buttons share this sign-in check, made at press time. `refresh` goes along as a route
   * parameter, so the opened page can call back to the owner of the header.
   */
  private open(route: 'Withdraw' | 'Recharge') {
    if (!globalThis.GBUserData) GBAPPNavigator.navigate('FastLogin');
    else GBAPPNavigator.navigate(route, { refresh: this.props.refresh });
  }

  render() {
    const main = isMainBuild();
    const rechargeBg = pic('btn_recharge.png');
    return (
      <View style={styles.trade}>
        <Pressable testID="mine-withdraw" style={styles.withdraw} onPress={() => this.open('Withdraw')}>
          <Text style={styles.withdrawText}>{tr(this.props.t, 'mine.PersonalTrade.withDraw')}</Text>
        </Pressable>
        <Pressable testID="mine-recharge" onPress={() => this.open('Recharge')}>
          <ImageBackground source={rechargeBg ?? {}} style={styles.recharge} resizeMode="stretch">
            <Text style={[styles.rechargeText, { color: main ? AppThemeColor.color3A79FA : '#E33131' }]}>{` ${tr(this.props.t, 'publicData.Recharge')}`}</Text>
          </ImageBackground>
        </Pressable>
      </View>
    );
  }
}

interface Props {
  refresh?: () => void;
  selectActoin?: (key: string) => void;
  t?: Translate;
}

/**
 * Counts and amounts are kept as display text, with `DASH` standing for a figure not known yet.
 * `integral` may also be a number, because `CountUp` writes its running values into it.
 */
interface State {
  nickName: string;
  headerImg: string;
  account: string;
  ticketCount: string;
  integral: number | string;
  unReadCount: string;
}

/**
 * Sign-in is read from `globalThis.GBUserData` throughout and is not copied into state. The
 * nickname and picture address are copies, refreshed through the `HeadImgUrlRefreshNotification`
 * event, and the other figures come from the loads below.
 */
export default class PersonalInfo extends React.Component<Props, State> {
  state: State;

  /**
   * True from a press on the refresh icon until the account summary is settled. It is a plain
   * field because nothing is drawn from it directly; `startTurn` looks at it at the end of each
   * turn.
   */
  refreshAnimated = false;
  readonly turn = new Animated.Value(0);
  readonly kefuModal = React.createRef<KefuModal>();
  /**
   * The points reach the screen through this object: `setIntegral` starts it, and each value it
   * reports passes through `update`, which drops values arriving after unmount.
   */
  private readonly countUp = new CountUp((value) => this.update({ integral: value }));
  private headSub: EmitterSubscription | null = null;
  private windowSub: { remove(): void } | null = null;
  /**
   * Doubles as the sign that a turn is running: non-null from the start of a turn to its end. It
   * must go back to null whenever the timer fires or is cleared, or `startTurn` would refuse to
   * run again.
   */
  private turnTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  constructor(props: Props) {
    // The user record already in memory fills the name, picture and points for the first drawing.
    // Balance and ticket count are not taken from it and stay at `DASH` until `getMoneyData`
    // answers.
    super(props);
    const user = globalThis.GBUserData;
    this.state = {
      nickName: user ? textOf(user.nickname) : '',
      headerImg: user ? textOf(user.headImgUrl) : '',
      account: DASH,
      ticketCount: DASH,
      integral: user ? textOf(user.integral, DASH) : DASH,
      unReadCount: '0',
    };
  }

  /**
   * An arrow field, since `msg` passes it on to `markAllRead` as a bare function.
   */
  private t = (key: string, options?: Record<string, unknown>) => tr(this.props.t, key, options);

  componentDidMount() {
    // Must come before the loads: signed out, `getMoneyData` calls `update` at once, and `update`
    // ignores everything while this flag is false.
    this.mounted = true;
    this.getMoneyData();
    // Only the second build draws the unread count in this header, on the bell, so the main build
    // skips the request here.
    if (!isMainBuild()) this.getUnReadMsgCount();
    // The balance card computes its width from the window while drawing, so a change of window
    // size needs a redraw to take effect.
    this.windowSub = redrawOnWindowChange(this);
    // The event carries no data used here; the listener copies name and picture from the global
    // user record again. Whoever sends it must therefore update that record first. Signed out, the
    // old copies stay in state but are not drawn.
    this.headSub = DeviceEventEmitter.addListener(GBNotify.HeadImgUrlRefreshNotification, () => {
      const user = globalThis.GBUserData;
      if (!user) return;
      this.update({ nickName: textOf(user.nickname), headerImg: textOf(user.headImgUrl) });
    });
  }

  componentWillUnmount() {
    // Lowered first, so that anything finishing during or after the teardown finds `update`,
    // `setIntegral` and the turn timer closed to it.
    this.mounted = false;
    this.headSub?.remove();
    this.windowSub?.remove();
    this.windowSub = null;
    this.headSub = null;
    // The count-up, the turn timer and the animation run on their own and are each stopped here;
    // removing the two subscriptions does not end them.
    this.countUp.stop();
    this.refreshAnimated = false;
    if (this.turnTimer !== null) clearTimeout(this.turnTimer);
    this.turnTimer = null;
    this.turn.stopAnimation();
  }

  /**
   * Every state change in this class after construction goes through here, which makes late
   * replies harmless after unmount. `setState` merges, so fields missing from the patch keep their
   * values; the cast merely satisfies its type.
   */
  private update(patch: Partial<State>) {
    if (this.mounted) this.setState(patch as State);
  }

  // ---- loads

  getMoneyData = (): void => {
    // Signed out there is nothing to ask for: the balance returns to `DASH` and the refresh flag
    // is lowered here, because no reply will come to do it.
    if (!globalThis.GBUserData) {
      this.update({ account: DASH });
      this.refreshAnimated = false;
      return;
    }
    // Three outcomes differ on screen. Code 200 replaces balance and ticket count, another code
    // turns just the balance into `DASH`, and a rejected request leaves both as they were. All
    // three lower `refreshAnimated`.
    GBHttpRequest.GET(GBApi.Account.info_url.forceZR(), {}).promise.then(
      (reply: any) => {
        if (codeIs(reply?.code, 200)) {
          const data = reply.data ?? {};
          // Stored globally, outside the `mounted` check, so it is written even when the reply
          // arrives after the header has gone. A reply without `group_id` sets it to `undefined`.
          globalThis.groupId = data.group_id;
          this.update({ account: textOf(data.balance, DASH), ticketCount: textOf(data.ticketCount, DASH) });
        } else {
          this.update({ account: DASH });
        }
        // This does not stop the icon at once. The timer in `startTurn` sees the lowered flag when
        // the current turn ends.
        this.refreshAnimated = false;
      },
      () => {
        this.refreshAnimated = false;
      },
    );
  };

  getPersonalIntegral = (): void => {
    if (!globalThis.GBUserData) return;
    // The callback reports just success or failure; the new points are read from the global record
    // afterwards. The optional access covers a sign-out while the request was on its way.
    LoginHander._requstUserInfo((ok) => {
      if (ok && this.mounted) this.setIntegral(globalThis.GBUserData?.integral);
    });
  };

  setIntegral = (points: unknown): void => {
    // Without this check a reply after unmount would start a count that `componentWillUnmount` has
    // already had its chance to stop.
    if (this.mounted) this.countUp.start(points);
  };

  /**
   * Handed to the points page as its `callback`, so that points spent there can be read again.
   * Unlike `getPersonalIntegral` it makes the request without looking at the sign-in state first.
   */
  updateUserInfo = (): void => {
    LoginHander._requstUserInfo((ok) => {
      if (ok) this.setIntegral(globalThis.GBUserData?.integral);
    });
  };

  getUnReadMsgCount = (): void => loadUnreadCount((unReadCount) => this.update({ unReadCount }));

  // ---- the refresh icon: turns while the account summary is on its way, stopping at the end of a turn

  pressRefresh = (): void => {
    if (!globalThis.GBUserData) {
      GBAPPNavigator.navigate('FastLogin');
      return;
    }
    // Raised before the request that lowers it again. A further press during a turn sends the
    // three requests anew but does not restart the animation, because `startTurn` returns while
    // its timer is set.
    this.refreshAnimated = true;
    this.startTurn();
    this.getMoneyData();
    this.getPersonalIntegral();
    this.getUnReadMsgCount();
  };

  /**
   * Plays one turn and then decides whether to play another. With 300 ms a turn, a reply after 450
   * ms finds the second turn under way; the check at 300 still saw the flag raised, the one at 600
   * sees it lowered, and the icon stops there.
   */
  private startTurn() {
    if (this.turnTimer !== null) return;
    // Going from 1 back to 0 is not visible, since `balanceCard` maps these ends to 360 and 0
    // degrees, which look the same.
    this.turn.setValue(0);
    Animated.timing(this.turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }).start();
    // the turn's end decides, so the icon never stops half-way round
    this.turnTimer = setTimeout(() => {
      this.turnTimer = null;
      if (this.refreshAnimated && this.mounted) this.startTurn();
    }, TURN_MS);
  }

  /** Whether the icon is turning now (for the tests of when it stops). */
  get isTurning(): boolean {
    return this.turnTimer !== null;
  }

  // ---- openers

  integral = (): void => {
    // The build is checked before the sign-in, so in the second build a signed-out user gets the
    // toast and is not sent to the sign-in page.
    if (!isMainBuild()) {
      GBAPPAlter.showToast(NOT_OPEN_YET);
      return;
    }
    const user = globalThis.GBUserData;
    if (!user) {
      GBAPPNavigator.navigate('FastLogin');
      return;
    }
    // The address is built at press time from the current token. `goToPage` passes the owner's
    // `selectActoin` through, which lets the web page's screen switch to another part of the app.
    GBAPPNavigator.push('RechargeWebview', {
      showNavigator: false,
      type: 'url',
      content: integralAddress(user.token, true),
      eventId: 'integral',
      callback: this.updateUserInfo,
      goToPage: this.props.selectActoin,
    });
  };

  msg = (): void => {
    const user = globalThis.GBUserData;
    if (!user) {
      GBAPPNavigator.navigate('FastLogin');
      return;
    }
    GBAPPNavigator.push('PureTitleWebView', {
      url: messageAddress(user.token),
      titleText: this.t('mine.PersonalMallList.all'),
      // The title button supplies its own `reload`. `markAllRead` receives it along with the count
      // loader, so both the page and the badge can follow the change; `callBack` gives the page
      // the same loader for its own use.
      titleCallBack: (reload: () => void) => markAllRead(this.t, this.getUnReadMsgCount, reload),
      callBack: this.getUnReadMsgCount,
    });
  };

  /** The avatar as shown: the default picture while signed out or without the field, else the address. */
  avatarSource(): ImageSourcePropType | undefined {
    const user = globalThis.GBUserData;
    // The test is on the presence of the field, not on its content. A user record that has the
    // field with an empty address therefore gets an empty `uri`, not the default picture.
    if (!user || !hasHeadImgField(user)) return DEFAULT_AVATAR;
    return { uri: this.state.headerImg };
  }

  header = (): void => {
    const user = globalThis.GBUserData;
    if (!user) {
      GBAPPNavigator.navigate('FastLogin');
      return;
    }
    // The editor page gets the picture by the same rule as `avatarSource` but with its own
    // default. Name and phone are taken from the global record, while the picture address comes
    // from this component's state.
    GBAPPNavigator.navigate('PersonalEditorInfo', {
      head: hasHeadImgField(user) ? { uri: this.state.headerImg } : EDITOR_DEFAULT_AVATAR,
      name: user.nickname,
      phone: user.phone,
      refresh: this.refresh,
    });
  };

  /**
   * Given to the editor page as a route parameter. It sends the event this component itself
   * listens to, so the header and any other listener update in the same way.
   */
  refresh = (): void => {
    DeviceEventEmitter.emit(GBNotify.HeadImgUrlRefreshNotification);
  };

  gotoQuan = (): void => {
    if (globalThis.GBUserData) GBAPPNavigator.navigate('Voucher', {});
    else GBAPPNavigator.navigate('FastLogin');
  };

  gotoRecords = (): void => {
    GBAPPNavigator.navigate('Records');
  };

  _goToNewerSchool = (): void => {
    if (!isMainBuild()) {
      GBAPPAlter.showToast(NOT_OPEN_YET);
      return;
    }
    GBAPPNavigator.push('RechargeWebview', { showNavigator: false, type: 'url', eventId: 'school', callback: null, content: beginnerAddress() });
  };

  gotoOnlineKefu = (): void => {
    this.kefuModal.current?.openPicker();
  };

  goToCertificationView = (): void => {
    GBAPPNavigator.navigate('CertificationView', {});
  };

  /**
   * No sign-in check and no navigation here: the event with `'Task'` leaves the page change to its
   * listener.
   */
  welfare = (): void => {
    DeviceEventEmitter.emit(GBNotify.H5MainListListener, 'Task');
  };

  // ---- drawing

  private profileRow(main: boolean) {
    const user = globalThis.GBUserData;
    // The second build counts as light whatever the theme setting, and `render` uses the same
    // rule. Keep the two in step, or the nickname could take the colour of its background.
    const light = !main || isLightTheme();
    const avatar = this.avatarSource();
    const badge = gradeBadge(user?.grade);
    return (
      <View style={styles.profile}>
        <Pressable testID="mine-profile" style={styles.profileTap} onPress={this.header}>
          {avatar ? <Image testID="mine-avatar" source={avatar} style={styles.avatar} /> : <View testID="mine-avatar" style={[styles.avatar, styles.avatarShape]} />}
          <View style={styles.names}>
            {user ? (
              <>
                <Text testID="mine-nickname" style={[styles.nickname, { color: light ? AppThemeColor.color030303 : AppThemeColor.colorFFFFFF }]} numberOfLines={1}>
                  {this.state.nickName}
                </Text>
                <View style={styles.gradeRow}>
                  {badge ? <Image testID="mine-grade-badge" source={badge} style={styles.badge} resizeMode="contain" /> : null}
                  <Text testID="mine-grade-name" style={styles.gradeName}>{textOf(user.gradeName)}</Text>
                </View>
              </>
            ) : (
              <>
                <Text testID="mine-login" style={[styles.nickname, { color: light ? AppThemeColor.color030303 : AppThemeColor.colorFFFFFF }]}>
                  {this.t('mine.PersonalInfo.login')}
                </Text>
                <Text style={styles.gradeName}>{this.t('mine.PersonalInfo.new')}</Text>
              </>
            )}
          </View>
        </Pressable>
        {main ? (
          <Pressable testID="mine-setting" onPress={() => GBAPPNavigator.navigate('PersonalSettingPage')} hitSlop={8}>
            {pic('setting.png') ? <Image source={pic('setting.png')!} style={styles.gear} /> : <GoArrow size={22} />}
          </Pressable>
        ) : (
          <Pressable testID="mine-bell" onPress={this.msg} hitSlop={8}>
            <Image source={pic('announcement.png') ?? {}} style={styles.bell} />
            {user && hasUnread(this.state.unReadCount) ? (
              <View testID="mine-bell-badge" style={styles.bellBadge}>
                <Text style={styles.bellBadgeText}>{this.state.unReadCount}</Text>
              </View>
            ) : null}
          </Pressable>
        )}
      </View>
    );
  }

  private balanceCard() {
    // The height is 31% of the width, so a 375 wide window gives a card of 335 by about 104.
    const width = Dimensions.get('window').width - 40;
    // Maps the animated value of 0 to 1 onto one full circle. Half-way through a turn, after 150
    // ms, the value is 0.5 and the icon stands at 180 degrees.
    const rotate = this.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return (
      <ImageBackground source={pic('personal_bg.png') ?? {}} style={[styles.card, { width, height: width * 0.31 }]} imageStyle={styles.cardImage} resizeMode="stretch">
        <View style={styles.moneyRow}>
          <Text style={styles.moneyLabel}>{this.t('mine.PersonalInfo.money')}</Text>
          <Pressable testID="mine-refresh" onPress={this.pressRefresh} hitSlop={8}>
            <Animated.Image source={pic('refresh.png') ?? {}} style={[styles.refresh, { transform: [{ rotate }] }]} />
          </Pressable>
        </View>
        <View style={styles.accountRow}>
          <Text testID="mine-balance" style={styles.balance}>{this.state.account}</Text>
          <View>
            <PersonalTrade refresh={this.props.refresh} t={this.props.t} />
            <ImageBackground source={pic('bg_recharge.png') ?? {}} style={styles.firstTag} resizeMode="stretch">
              <Text style={[styles.firstTagText, { color: GBAPPStyle.appStyle }]}>首充送200元</Text>
            </ImageBackground>
          </View>
        </View>
      </ImageBackground>
    );
  }

  /**
   * Shows the running value from `CountUp`. `String` is needed because the field holds text such
   * as `DASH` before the first count and may hold numbers during one.
   */
  private pointsPanel(light: boolean) {
    return (
      <View style={[styles.points, { backgroundColor: light ? AppThemeColor.colorFFFFFF : AppThemeColor.color333333 }]}>
        <View>
          <Text style={[styles.pointsLabel, { color: light ? '#666666' : '#cccccc' }]}>我的积分</Text>
          <Text testID="mine-integral" style={styles.pointsValue}>{String(this.state.integral)}</Text>
        </View>
        <View style={styles.pointsRight}>
          <ImageBackground source={pic('bg_recharge_red.png') ?? {}} style={styles.taskTag} resizeMode="stretch">
            <Text style={styles.taskTagText}>完成任务，最高可获得8888积分</Text>
          </ImageBackground>
          <View style={styles.joined}>
            <Pressable testID="mine-integral-exchange" style={[styles.joinedButton, styles.joinedLeft]} onPress={this.integral}>
              <Text style={styles.joinedText}>积分兑换</Text>
            </Pressable>
            <Pressable testID="mine-welfare" style={[styles.joinedButton, styles.joinedRight]} onPress={this.welfare}>
              <Text style={styles.joinedTextLight}>褔利中心</Text>
            </Pressable>
          </View>
        </View>
      </View>
    );
  }

  private shortcuts(light: boolean) {
    // Each entry is test id, picture, caption and handler, in that order. The id is also the React
    // key and, with `-caption`, the id of the text, so it must be unique. The table is rebuilt at
    // each drawing, which brings a new ticket count into the first caption.
    const cells: [string, string, string, () => void][] = [
      ['mine-coupons', 'certificate.png', this.t('mine.PersonalInfo.ticket', { num: this.state.ticketCount }), this.gotoQuan],
      ['mine-records', 'bonus.png', '资金流水', this.gotoRecords],
      ['mine-help', 'minepage_icon_newclass.png', '帮助中心', this._goToNewerSchool],
      ['mine-online', 'customer_service.png', '在线客服', this.gotoOnlineKefu],
    ];
    return (
      <View style={[styles.shortcuts, { backgroundColor: light ? AppThemeColor.colorFFFFFF : AppThemeColor.color333333 }]}>
        {cells.map(([id, icon, caption, onPress]) => (
          <Pressable key={id} testID={id} style={styles.cell} onPress={onPress}>
            <Image source={pic(icon) ?? {}} style={styles.cellIcon} />
            <Text testID={`${id}-caption`} style={[styles.cellText, { color: light ? '#333333' : '#ffffff' }]}>{caption}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  render() {
    const main = isMainBuild();
    // `light` is derived once here and handed to the two lower panels, so they change colour
    // together. The `KefuModal` below stands outside the main-build block, which gives its ref a
    // target in both builds.
    const light = !main || isLightTheme();
    return (
      <View testID="PersonalInfo" style={[styles.header, main && !light ? { backgroundColor: AppThemeColor.color333333 } : null]}>
        {this.profileRow(main)}
        {main ? (
          <>
            {this.balanceCard()}
            {this.pointsPanel(light)}
            {this.shortcuts(light)}
          </>
        ) : null}
        <KefuModal ref={this.kefuModal} />
      </View>
    );
  }
}

/**
 * Some values depend on each other. `avatar` and `bellBadge` are circles because the radius is
 * half the side: 27.5 of 55 and 7 of 14. The negative top margin of `points` pulls the panel 6 up
 * over the lower edge of the balance card, and `joinedLeft` and `joinedRight` round opposite ends
 * to read as one button.
 */
const styles = StyleSheet.create({
  header: { paddingBottom: 4 },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 14 },
  profileTap: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 55, height: 55, borderRadius: 27.5, backgroundColor: '#E5E5E5' },
  avatarShape: { borderWidth: 1, borderColor: '#ffffff' },
  names: { marginLeft: 12, flex: 1 },
  nickname: { fontSize: 18, fontWeight: 'bold' },
  gradeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  badge: { width: 18, height: 18, marginRight: 4 },
  gradeName: { fontSize: 12, color: '#999999', marginTop: 2 },
  gear: { width: 24, height: 24 },
  bell: { width: 34, height: 34 },
  bellBadge: { position: 'absolute', top: -3, right: -3, width: 14, height: 14, borderRadius: 7, backgroundColor: '#FF3D42', alignItems: 'center', justifyContent: 'center' },
  bellBadgeText: { color: '#ffffff', fontSize: 10 },
  card: { alignSelf: 'center', paddingHorizontal: 18, paddingTop: 14, justifyContent: 'flex-start' },
  cardImage: { borderRadius: 10 },
  moneyRow: { flexDirection: 'row', alignItems: 'center' },
  moneyLabel: { color: '#ffffff', fontSize: 13, marginRight: 6 },
  refresh: { width: 14, height: 14 },
  accountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  balance: { color: '#ffffff', fontSize: 26, fontWeight: 'bold' },
  trade: { flexDirection: 'row', alignItems: 'center' },
  withdraw: { height: 28, paddingHorizontal: 14, borderRadius: 14, borderWidth: 1, borderColor: '#ffffff', justifyContent: 'center', marginRight: 10 },
  withdrawText: { color: '#ffffff', fontSize: 13 },
  recharge: { height: 28, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 14, backgroundColor: '#ffffff', overflow: 'hidden' },
  rechargeText: { fontSize: 13, fontWeight: 'bold' },
  firstTag: { position: 'absolute', top: -16, right: -6, paddingHorizontal: 5, height: 16, justifyContent: 'center', backgroundColor: '#FFF4E8', borderRadius: 8 },
  firstTagText: { fontSize: 9 },
  points: { marginHorizontal: 28, marginTop: -6, borderBottomLeftRadius: 10, borderBottomRightRadius: 10, paddingHorizontal: 14, paddingVertical: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pointsLabel: { fontSize: 12 },
  pointsValue: { marginTop: 4, fontSize: 20, fontWeight: 'bold', color: '#D13629' },
  pointsRight: { alignItems: 'flex-end' },
  taskTag: { paddingHorizontal: 6, height: 16, justifyContent: 'center', marginBottom: 4, backgroundColor: '#FFE9E7', borderRadius: 8 },
  taskTagText: { fontSize: 9, color: '#ffffff' },
  joined: { flexDirection: 'row' },
  joinedButton: { height: 26, paddingHorizontal: 10, justifyContent: 'center' },
  joinedLeft: { borderTopLeftRadius: 13, borderBottomLeftRadius: 13, borderWidth: 1, borderColor: '#D13629' },
  joinedRight: { borderTopRightRadius: 13, borderBottomRightRadius: 13, backgroundColor: '#D13629' },
  joinedText: { fontSize: 12, color: '#D13629' },
  joinedTextLight: { fontSize: 12, color: '#ffffff' },
  shortcuts: { flexDirection: 'row', marginHorizontal: 15, marginTop: 10, borderRadius: 10, paddingVertical: 12 },
  cell: { flex: 1, alignItems: 'center' },
  cellIcon: { width: 28, height: 28 },
  cellText: { marginTop: 6, fontSize: 12 },
});
