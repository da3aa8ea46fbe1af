// The task centre: the points balance, the new-user, daily and weekly tasks with their chests, claims, the
// countdown to the weekly window and the invitation banner. The main build's fourth tab and a route of both
// builds; the second build's differences are branches of this one screen.
import React from 'react';
import {
  Animated,
  DeviceEventEmitter,
  Dimensions,
  Easing,
  Image,
  ImageBackground,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
} from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import BuyModal from '../ordering/BuyModal';
import { codeIs } from '../core/services/replyRules';
import { LoginHander } from '../core/services/loginHander';
import { isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import { UseTimeCounter } from '../core/widgets/useTime';
import { countdownAt, tick, type Countdown } from './countdown';
import { chestClaimable, codeOf, isFull, splitTasks, statusOf, themePage, titleParts, tokenPage, wholeOf, type WelfareTask } from './rules';
import GiftDialog, { type TaskGift } from './task/GiftDialog';
import SignIn, { type SignInStatus } from './task/SignIn';
import TaskBannerBottom from './task/TaskBannerBottom';
import TaskItem from './task/TaskItem';
import WelfarTitleSelect from './task/WelfarTitleSelect';
import { textOf } from '../core/services/replyShape';

type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * Route params are read in two places: selectActoin() takes its handler from here outside the main
 * build, and the beforeRemove listener calls refresh when this screen is left.
 */
export interface TaskParams {
  refresh?: () => void;
  selectActoin?: (key: string) => void;
}

/**
 * WithTranslation is partial because the bare class is exported too; without a t prop, the t
 * method below returns the key itself.
 */
type Props = Partial<WithTranslation> & {
  selectActoin?: (key: string) => void;
  navigation?: any;
  route?: { params?: TaskParams };
};

/**
 * KEPT and BOXES are indexed by the same 0, 1, 2 as the title bar and codeOf, so the order of all
 * of them must stay in step. Index 1, for example, pairs the rows in welfareDay with the chest in
 * boxDay. The const assertion keeps the names literal, so indexing the state with them stays
 * typed.
 */
const KEPT = ['welfareNew', 'welfareDay', 'welfareWeek'] as const;
const BOXES = ['boxNew', 'boxDay', 'boxWeek'] as const;

interface State {
  titleIndex: number;
  welfareNew: WelfareTask[];
  welfareDay: WelfareTask[];
  welfareWeek: WelfareTask[];
  /**
   * The list on screen, the same array as the selected category's kept list. Whatever replaces a
   * kept list must replace this too when that category is selected, or the screen shows old rows.
   */
  welfares: WelfareTask[];
  boxNew: WelfareTask | null;
  boxDay: WelfareTask | null;
  boxWeek: WelfareTask | null;
  giftShown: boolean;
  /**
   * The reply to the last chest claim. Closing the dialog only clears giftShown, so this stays
   * until the next chest claim overwrites it.
   */
  boxData: TaskGift | null;
  isStart: boolean;
  days: number;
  hours: number;
  minutes: number;
  /** redraw after the user record changed in place */
  userStamp: number;
}

/**
 * A function and not a constant, so the global is read on each call. Any value but 'ov', including
 * undefined, counts as the main build.
 */
const isMain = () => globalThis.GBBuild !== 'ov';
const msgOf = (e: unknown) => (e && typeof e === 'object' ? ((e as { msg?: unknown }).msg as string | undefined) : undefined);
const enc = (v: unknown) => encodeURIComponent(String(v));

/**
 * Data goes from httpTask into the kept lists and chests, then to welfares for drawing. Claims in
 * everyDayTask patch the same state locally instead of loading the list again. The balance lives
 * outside the state, in globalThis.GBUserData, so a change to it needs a userStamp bump to be
 * drawn.
 */
export class Task extends React.Component<Props, State> {
  /**
   * Replies may arrive after the screen has gone; handlers that set state or touch the banner
   * check this first.
   */
  private mounted = false;
  private readonly um = new UseTimeCounter();
  private listeners: EmitterSubscription[] = [];
  private unsubscribeLeave: (() => void) | null = null;
  /**
   * The full countdown with its seconds. It is kept out of the state so that a passing second does
   * not redraw the screen by itself.
   */
  private countdown: Countdown = { isStart: false, days: 0, hours: 0, minutes: 0, seconds: 0 };
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private boxTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Reply timestamp minus device clock, in milliseconds: a timestamp 5000 ahead of Date.now()
   * gives 5000. It stays 0 until a reply brings a readable timestamp.
   */
  private dateSub = 0;
  /** the selection as of now; the bar's first selection comes before the state has taken it */
  private selected = 1;
  /**
   * At rest this is 0, which renderChest maps to no rotation. One value serves all three
   * categories, since only the selected chest is drawn.
   */
  readonly boxValue = new Animated.Value(0);
  private readonly buyModal = React.createRef<BuyModal>();
  private readonly banner = React.createRef<TaskBannerBottom>();
  private readonly signInDialog = React.createRef<SignIn>();

  state: State = {
    titleIndex: 1,
    welfareNew: [],
    welfareDay: [],
    welfareWeek: [],
    welfares: [],
    boxNew: null,
    boxDay: null,
    boxWeek: null,
    giftShown: false,
    boxData: null,
    isStart: false,
    days: 0,
    hours: 0,
    minutes: 0,
    userStamp: 0,
  };

  /**
   * The main build gets its refreshes from two app-wide events, while the other build has neither
   * the events nor the banner, and instead tells the opening screen when it leaves.
   */
  componentDidMount() {
    this.mounted = true;
    this.httpTask();
    this.startUm();
    this.updateUserInfo();
    if (isMain()) {
      this.listeners.push(
        DeviceEventEmitter.addListener(GBNotify.refreshTask ?? 'refreshTask', () => {
          this.refresh();
          this.queryTaskStatus();
        }),
        DeviceEventEmitter.addListener(GBNotify.kTabindexChangNotify, (key: unknown) => {
          // The notification carries the key of a tab; only this tab's own key reloads the list
          // and the banner.
          if (key !== 'Task') return;
          this.refresh();
          this.queryTaskStatus();
        }),
      );
      this.queryTaskStatus();
    } else {
      const navigation = this.props.navigation;
      if (navigation?.addListener) {
        // The params are looked up when the event fires, not when the listener is added, so the
        // callback current at that moment is used.
        this.unsubscribeLeave = navigation.addListener('beforeRemove', () => this.props.route?.params?.refresh?.());
      }
    }
  }

  /**
   * The flag drops first, so a reply still under way can neither set state nor start a timer
   * again. Both intervals would otherwise keep running after the screen is gone.
   */
  componentWillUnmount() {
    this.mounted = false;
    this.endBoxAnimated();
    this.endTiming();
    this.endUm();
    for (const l of this.listeners) l.remove();
    this.listeners = [];
    this.unsubscribeLeave?.();
  }

  private t: Translate = (key, values) => (this.props.t ? String(this.props.t(key, values as never)) : key);

  private selectActoin(): ((key: string) => void) | undefined {
    return isMain() ? this.props.selectActoin : this.props.route?.params?.selectActoin;
  }

  // ---- loading

  httpTask = (flag = true): void => {
    // The category is fixed at the time of the request. If the user goes from 1 to 2 while it
    // runs, the reply still lands in welfareDay and boxDay.
    const index = this.selected;
    const code = codeOf(index);
    const kept = this.state[KEPT[index]];
    // With flag true a kept list is shown without a request. An empty list does not count as kept,
    // so a category without rows is asked for on every selection.
    if (flag && kept.length > 0) {
      this.setState((s) => ({ welfares: s[KEPT[index]] }));
      return;
    }
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Welfare.task + enc(code), {}).promise.then(
      (reply: any) => {
        // The loading indicator belongs to the app, not to this screen, so it is hidden before the
        // mounted check; the other way round, leaving early would leave it showing.
        GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        // A failing code shows its message, while a 200 without data is passed over silently. Both
        // leave the lists, chest and countdown as they were.
        if (!codeIs(reply?.code, 200) || !reply?.data) {
          if (!codeIs(reply?.code, 200)) GBAPPAlter.showToast(reply?.msg);
          return;
        }
        const stamp = wholeOf(reply.data.timestamp);
        // An unreadable timestamp keeps the previous offset instead of falling back to 0.
        if (stamp !== null) this.dateSub = stamp - Date.now();
        const split = splitTasks(reply.data.welfareTasks);
        const rows = split.rows;
        // a list without a chest leaves the last chest received for this category
        const box = split.box ?? this.state[BOXES[index]];
        // Read at reply time. A reply for a category the user has left is stored for later, but
        // changes neither the visible rows nor the wobble.
        const selected = this.selected === index;
        this.setState({ [KEPT[index]]: rows, [BOXES[index]]: box, ...(selected ? { welfares: rows } : {}) } as unknown as State);
        if (selected) this.wobbleFor(box);
        // This runs for any category's reply, because the countdown depends on the offset just
        // updated and not on the selection.
        this.startTiming();
      },
      (e: unknown) => {
        GBAPPAlter.hideLoading();
        if (this.mounted) GBAPPAlter.showToast(msgOf(e));
      },
    );
  };

  /**
   * Skips the kept list and loads the selected category only; the other two stay as kept. It is an
   * arrow property so that it can be handed to the Withdraw page and the pull-down control without
   * binding.
   */
  refresh = (): void => this.httpTask(false);

  /**
   * The field must be set before httpTask runs, because setState may not have applied titleIndex
   * yet and httpTask reads the field. The wobble is settled here from the kept chest, since
   * httpTask returns without touching it when the list is kept.
   */
  selectAction = (index: number): void => {
    this.selected = index;
    this.setState({ titleIndex: index });
    this.wobbleFor(this.state[BOXES[index]]);
    this.httpTask();
  };

  private wobbleFor(box: WelfareTask | null): void {
    if (chestClaimable(box)) this.startBoxAnimated();
    else this.endBoxAnimated();
  }

  // ---- claims

  everyDayTask = (integral: unknown, id: WelfareTask['id'], _index?: number, loading = true, isBox = 0): void => {
    // the category and task are those of the tap, whatever is selected when the reply comes
    const index = this.selected;
    const code = codeOf(index);
    // the first-order task decides the banner; its record reload waits for the claim, since a record read
    // before the claim was booked would replace the balance the claim just raised
    const recheck = isMain() && index === 0 && String(id) === '3';
    if (loading) GBAPPAlter.showLoading();
    // The address ends in the category code and the task id, each encoded as one path segment.
    // Chests go through the same call and differ only in how the reply is handled.
    GBHttpRequest.PUT(GBApi.Welfare.everyDayTask + enc(code) + '/' + enc(id), {}).promise.then(
      (reply: any) => {
        if (loading) GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        if (recheck) this.queryTaskStatus();
        if (!codeIs(reply?.code, 200)) {
          GBAPPAlter.showToast(reply?.msg);
          return;
        }
        GBAPPAlter.showToast(this.t('mine.Task.success'));
        // The chest is read when the reply comes, not at the tap, so progress booked by another
        // claim in between is not lost.
        const box = this.state[BOXES[index]];
        const selected = () => this.selected === index;
        // A chest claim sets status 2, which ends the claim, and opens the gift dialog with the
        // reply's data. The balance is not raised here; closing the dialog by its veil reloads the
        // user record.
        if (isBox === 1) {
          if (selected()) this.endBoxAnimated();
          this.setState({ [BOXES[index]]: box ? { ...box, receiveStatus: 2 } : box, boxData: reply.data ?? null, giftShown: true } as unknown as State);
          return;
        }
        const user = globalThis.GBUserData;
        // The shared record is changed in place: 120 points plus a reward of 30 gives 150. A value
        // wholeOf cannot read counts as 0. React does not notice this change, hence the userStamp
        // bump below.
        if (user) user.integral = (wholeOf(user.integral) ?? 0) + (wholeOf(integral) ?? 0);
        // Ids are compared as strings, so 7 and '7' are the same task. The claimed row is copied,
        // not changed in place.
        const rows = this.state[KEPT[index]].map((r) => (String(r.id) === String(id) ? { ...r, receiveStatus: 2 } : r));
        let nextBox = box;
        if (box) {
          // Each claimed task moves the chest on by one: at 2 of 3 the claim makes it 3, and once
          // isFull accepts the copy it becomes claimable with status 1 and starts to wobble,
          // without loading the list again.
          nextBox = { ...box, nowCount: (wholeOf(box.nowCount) ?? 0) + 1 };
          if (isFull(nextBox)) {
            nextBox.receiveStatus = 1;
            if (selected()) this.startBoxAnimated();
          }
        }
        // The selection is checked once more inside the updater, so these rows do not replace the
        // visible list of another category.
        this.setState((s) => ({ [KEPT[index]]: rows, [BOXES[index]]: nextBox, ...(this.selected === index ? { welfares: rows } : {}), userStamp: s.userStamp + 1 }) as unknown as State);
      },
      (e: unknown) => {
        if (loading) GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        GBAPPAlter.showToast(msgOf(e));
        if (recheck) this.queryTaskStatus();
      },
    );
  };

  /**
   * A tap on a chest that cannot be claimed does nothing. The last argument, 1, sends the reply
   * down the chest branch of everyDayTask.
   */
  private pressChest = (): void => {
    const box = this.state[BOXES[this.selected]];
    if (!chestClaimable(box)) return;
    this.everyDayTask(box!.integral, box!.id, undefined, true, 1);
  };

  // ---- links

  private signedIn(): boolean {
    // Besides answering, this opens the login page when there is no user record. Callers must stop
    // on false; the action they were about to take is not resumed after login.
    if (globalThis.GBUserData) return true;
    GBAPPNavigator.navigate('FastLogin', {});
    return false;
  }

  goToPage = (link: string): void => {
    if (!this.signedIn()) return;
    switch (link) {
      case 'recharge':
        GBAPPNavigator.navigate('Recharge', isMain() ? { refresh: this.refresh } : {});
        break;
      case 'guide:user':
        this._goToNewerSchool();
        break;
      case 'integral-mall':
        this._gotoIntegral();
        break;
      case 'withdraw':
        GBAPPNavigator.navigate('Withdraw', { refresh: this.refresh });
        break;
      // Any link not listed above goes back one page, so a new kind of link needs its own case
      // here.
      default:
        GBAPPNavigator.pop();
    }
  };

  private showOrder = (): void => this.buyModal.current?.show();

  /**
   * Pass the callback on purpose only: used directly as an onPress handler, this would receive the
   * press event as its callback. The exchange button therefore wraps the call.
   */
  _gotoIntegral = (callback?: () => void): void => {
    if (!this.signedIn()) return;
    GBAPPNavigator.push('RechargeWebview', {
      showNavigator: false,
      type: 'url',
      content: tokenPage(GBApi.H5.Integral),
      eventId: 'integral',
      goToPage: this.selectActoin(),
      ...(callback ? { callback } : {}),
    });
  };

  /**
   * Hands over updateUserInfo as the page's callback, so that the balance in the header can be
   * read again after a visit to the points page.
   */
  integral = (): void => this._gotoIntegral(this.updateUserInfo);

  _goToNewerSchool = (): void => {
    GBAPPNavigator.push('RechargeWebview', { showNavigator: false, type: 'url', eventId: 'school', content: themePage(GBApi.H5.Beginner) });
  };

  private openMall(): void {
    GBAPPNavigator.push('RechargeWebview', { showNavigator: false, type: 'url', content: tokenPage(GBApi.H5.Mall) });
  }

  private openPoints = (): void => {
    if (!this.signedIn()) return;
    GBAPPNavigator.push('RechargeWebview', { showNavigator: false, type: 'url', content: tokenPage(GBApi.H5.IntegralDetails) });
  };

  private openHelp = (): void => GBAPPNavigator.navigate('PureWebView', { url: GBApi.H5.TaskUrl });

  /**
   * The global isRecharge picks the target: the first-order page when it is set, otherwise the
   * recharge page.
   */
  private pressBanner = (): void => {
    if (!this.signedIn()) return;
    if (globalThis.isRecharge) {
      const url = GBApi.H5.taskFirstOrder;
      GBAPPNavigator.navigate('PureWebView', { url, eventId: 'activity', index: url, isButtonConfig: 1, buttonType: 0, buttonSubType: 'LS-XPT,31' });
    } else GBAPPNavigator.navigate('Recharge', {});
  };

  // ---- gift dialog

  private closeGift(): void {
    this.setState({ giftShown: false });
  }

  /**
   * The dialog has three ways out: the veil closes it and reloads the user record, back only
   * closes it, and the picture closes it and follows the gift.
   */
  private giftVeil = (): void => {
    this.closeGift();
    this.updateUserInfo();
  };

  private giftBack = (): void => this.closeGift();

  private giftPicture = (): void => {
    const gift = this.state.boxData;
    this.closeGift();
    // giftType may be a number or a numeric string. A missing gift gives NaN, which matches no
    // branch, so the dialog just closes. A type 2 gift is decided by its sceneType: '3' opens the
    // mall, '1' emits the buy-view event with the contract and id.
    const type = Number(gift?.giftType);
    if (type === 1) this.integral();
    else if (type === 4) this.openMall();
    else if (type === 2 && gift?.extMap) {
      const scene = String(gift.extMap.sceneType);
      if (scene === '3') this.openMall();
      else if (scene === '1') DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, gift.extMap.contract, gift.extMap.id);
    }
  };

  // ---- user record

  queryTaskStatus = (): void => {
    // cashOrder is read only after the record request has succeeded; a failed request leaves the
    // banner as it is. The optional ref covers the build that does not draw a banner.
    LoginHander._requstUserInfo((ok: boolean) => {
      if (!ok || !this.mounted) return;
      if (globalThis.cashOrder) this.banner.current?.dismiss();
      else this.banner.current?.show();
    });
  };

  updateUserInfo = (): void => {
    LoginHander._requstUserInfo((ok: boolean) => {
      // The state holds no copy of the user, so the bump exists only to make renderHeader read the
      // global record again.
      if (ok && this.mounted) this.setState((s) => ({ userStamp: s.userStamp + 1 }));
    });
  };

  // ---- sign-in (nothing opens it)

  sign = (flag = false): void => {
    if (!globalThis.GBUserData) return;
    GBHttpRequest.GET(GBApi.User.signin_url, {}).promise.then(
      (reply: any) => {
        if (codeIs(reply?.code, 200) && (flag || wholeOf(reply?.data?.status) === 2)) this.signIn(reply.data);
      },
      () => {},
    );
  };

  signIn = (data: SignInStatus): void => {
    if (!this.signedIn()) return;
    this.signInDialog.current?.show(data);
  };

  // ---- chest wobble

  startBoxAnimated = (): void => {
    // Clearing first keeps it to one interval however often this is called. The first wobble comes
    // after 2 seconds, not at once.
    this.endBoxAnimated();
    this.boxTimer = setInterval(this.pressView, 2000);
  };

  /**
   * Only the repeat is stopped. A wobble already under way runs out by itself and finishes at 0.
   */
  endBoxAnimated = (): void => {
    if (this.boxTimer !== null) clearInterval(this.boxTimer);
    this.boxTimer = null;
  };

  get wobbling(): boolean {
    return this.boxTimer !== null;
  }

  pressView = (): void => {
    const step = (toValue: number) => Animated.timing(this.boxValue, { toValue, duration: 100, easing: Easing.circle, useNativeDriver: false });
    // Four steps of 100 ms make a wobble of 400 ms, well inside the 2-second interval. The last
    // step goes to 0 so that the chest comes to rest upright.
    Animated.sequence([step(1), step(0), step(1), step(0)]).start();
  };

  // ---- countdown

  startTiming = (): void => {
    // The start is worked out from the device clock and the offset; after that tick counts on from
    // the previous value without reading the clock. Each successful list reply therefore also sets
    // the countdown right again.
    this.countdown = countdownAt(Date.now(), this.dateSub);
    const { isStart, days, hours, minutes } = this.countdown;
    this.setState({ isStart, days, hours, minutes });
    // The old interval has to go before the new one is stored, or it could no longer be cleared
    // and two would count at once.
    this.endTiming();
    this.countdownTimer = setInterval(() => {
      const step = tick(this.countdown);
      // At the end the interval stops and the last numbers stay on screen until startTiming runs
      // again.
      if (step.stopped) {
        this.endTiming();
        return;
      }
      // The field moves on every second, but the state is set only when tick asks for a redraw.
      this.countdown = step.next;
      if (step.redraw && this.mounted) this.setState({ days: step.next.days, hours: step.next.hours, minutes: step.next.minutes });
    }, 1000);
  };

  endTiming = (): void => {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  };

  // ---- use time

  startUm(): void {
    this.um.startUm();
  }

  endUm(): void {
    this.um.endUm('task', { type: 'task' });
  }

  // ---- drawing

  private renderHeader() {
    const width = Dimensions.get('window').width;
    // The header grows by the bar height and pads by the same amount, so the picture reaches under
    // the bar. On a window 375 wide with a bar of 44 the height is 176.25 + 44 = 220.25. A missing
    // or non-numeric height counts as 0.
    const bar = isMain() ? Number(globalThis.AppBarHeight) || 0 : 0;
    const user = globalThis.GBUserData;
    // A balance wholeOf cannot read is shown as it stands, a missing one as 0, and so is that of a
    // visitor without a record.
    const balance = user ? String(wholeOf(user.integral) ?? user.integral ?? 0) : '0';
    return (
      <ImageBackground source={resourceImage('images/welfare/welfare_top_bg.png')} style={{ width, height: width * 0.47 + bar, paddingTop: bar }} resizeMode="stretch">
        <View style={[styles.titleRow, { height: GBAppDeviceInfo.statusAndNavbarHeight() }]}>
          {!isMain() ? (
            <Pressable testID="task-back" style={styles.back} onPress={() => GBAPPNavigator.pop()} hitSlop={10}>
              <Image source={resourceImage('images/register/btn_back.png')} style={styles.backIcon} />
            </Pressable>
          ) : null}
          <Text style={styles.title}>{this.t('mine.Task.title')}</Text>
          <Pressable testID="task-help" style={styles.help} onPress={this.openHelp} hitSlop={10}>
            <Image source={resourceImage('images/welfare/width_help.png')} style={styles.helpIcon} />
          </Pressable>
        </View>
        <View style={styles.points}>
          <Pressable testID="task-points" onPress={this.openPoints}>
            <View style={styles.pointsLabel}>
              <Image source={resourceImage('images/welfare/welfare_integral.png')} style={styles.pointsIcon} />
              <Text style={styles.pointsText}>{this.t('mine.Task.integral')}</Text>
            </View>
            <Text style={styles.balance}>
              <Text testID="task-balance" style={styles.balanceNumber}>
                {balance}
              </Text>
              <Text style={styles.balanceUnit}>{` ${this.t('publicData.Integral')}`}</Text>
            </Text>
            <View style={styles.outlines}>
              <View style={styles.outline}>
                <Text style={styles.outlineText}>积分明细 &gt;</Text>
              </View>
            </View>
          </Pressable>
          <Pressable testID="task-exchange" style={[styles.outline, styles.exchange]} onPress={() => this._gotoIntegral()}>
            <Text style={styles.outlineText}>兑换代金券 &gt;</Text>
          </Pressable>
        </View>
      </ImageBackground>
    );
  }

  private renderChest() {
    // Drawing follows titleIndex from the state, while requests and claims follow the selected
    // field, which may be one step ahead.
    const box = this.state[BOXES[this.state.titleIndex]];
    if (!box) return null;
    const [name, sub, reward] = titleParts(box.title);
    const full = isFull(box);
    const status = statusOf(box);
    // A chest at 2/3 shows the closed picture with its count; full with status 1 it is still
    // closed but labelled for claiming; full with status 2 it is open and labelled as done.
    const closed = !full || status === 1;
    // A single run from 0 to 1 swings both ways: 0.3 leans 2 degrees one way, 0.6 is upright again
    // and 1 leans 2 degrees the other way. Values between are linear, so 0.15 gives 1 degree.
    const rotate = this.boxValue.interpolate({ inputRange: [0, 0.3, 0.6, 1], outputRange: ['0deg', '2deg', '0deg', '-2deg'] });
    return (
      <View testID="task-chest" style={styles.chest}>
        <View style={styles.chestLeft}>
          <Text style={styles.chestName}>{name}</Text>
          <Text style={styles.chestSub}>{sub}</Text>
          <View style={styles.chestRewardLine}>
            <Image source={resourceImage('images/welfare/welfare_integral1.png')} style={styles.chestRewardIcon} />
            <Text style={styles.chestReward}>{reward}</Text>
          </View>
        </View>
        <Pressable testID="task-chest-button" onPress={this.pressChest}>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <ImageBackground
              testID={closed ? 'task-chest-closed' : 'task-chest-open'}
              source={resourceImage(closed ? 'images/welfare/welfare_box_no.png' : 'images/welfare/welfare_box.png')}
              style={styles.chestPic}
            >
              {full && status !== 0 ? (
                <View style={styles.chestPill}>
                  <Text testID="task-chest-label" style={styles.chestPillText}>
                    {status === 1 ? this.t('mine.Task.Item.receive') : this.t('mine.Task.carryOut')}
                  </Text>
                </View>
              ) : (
                <Text testID="task-chest-label" style={styles.chestCount}>{`${textOf(box.nowCount, '0')}/${textOf(box.allCount, '0')}`}</Text>
              )}
            </ImageBackground>
          </Animated.View>
        </Pressable>
      </View>
    );
  }

  private renderCountdown(light: boolean) {
    const index = this.state.titleIndex;
    // The new-user category has no countdown. The other two share the same numbers, but only the
    // weekly one prints days: with 2 days, 5 hours and 30 minutes left, the daily list shows just
    // the 5 and the 30.
    if (index === 0) return null;
    const { isStart, days, hours, minutes } = this.state;
    const unit = (n: number, key: string) => `${n} ${this.t(key)} `;
    const text = (index === 2 ? unit(days, 'mine.Task.d') : '') + unit(hours, 'mine.Task.h') + unit(minutes, 'mine.Task.m');
    return (
      <View style={styles.countdown}>
        <Text testID="task-countdown" style={[styles.countdownText, { color: light ? '#333333' : '#FFFFFF' }]}>
          {this.t(isStart ? 'mine.Task.start' : 'mine.Task.end')}
          <Text style={styles.countdownNumbers}>{text}</Text>
        </Text>
      </View>
    );
  }

  render() {
    // The build other than the main one is drawn light whatever the theme says.
    const light = !isMain() || isLightTheme();
    const width = Dimensions.get('window').width;
    // The card keeps 15 points free on each side and stops growing at 345: a window of 375 gives
    // 345, one of 320 gives 290. Its minimum height follows the 345 to 446 proportion, about 375
    // for a width of 290, and longer lists stretch it.
    const cardWidth = Math.min(345, width - 30);
    return (
      <View testID="task-screen" style={[styles.screen, { backgroundColor: light ? '#FFF6EC' : '#1A1A1A' }]}>
        <ScrollView
          style={styles.scroll}
          refreshControl={<RefreshControl refreshing={false} onRefresh={this.refresh} title={this.t('publicData.refresh')} />}
        >
          {this.renderHeader()}
          <WelfarTitleSelect selectAction={this.selectAction} t={this.t} />
          {this.renderChest()}
          <ImageBackground
            source={resourceImage(light ? 'images/welfare/welfare_item_bg.png' : 'images/welfare/welfare_item_bg_dart.png')}
            style={[styles.card, { width: cardWidth, minHeight: (cardWidth * 446) / 345 }]}
            resizeMode="stretch"
          >
            {this.renderCountdown(light)}
            {this.state.welfares.map((item, i) => (
              <TaskItem
                key={String(item.id) + ':' + i}
                item={item}
                index={i}
                goToPage={this.goToPage}
                everyDayTask={this.everyDayTask}
                showOrder={this.showOrder}
                t={this.t}
                light={light}
              />
            ))}
          </ImageBackground>
          <View style={styles.bottomSpace} />
        </ScrollView>
        <GiftDialog visible={this.state.giftShown} gift={this.state.boxData} onVeil={this.giftVeil} onBack={this.giftBack} onPicture={this.giftPicture} />
        <BuyModal ref={this.buyModal} t={this.props.t as never} />
        <SignIn ref={this.signInDialog} refreshing={this.refresh} refreshingNo={() => {}} integral={this.integral} t={this.t} />
        {isMain() ? <TaskBannerBottom ref={this.banner} onPress={this.pressBanner} /> : null}
      </View>
    );
  }
}

/**
 * Sizes that depend on the window width or the bar height, and colours that depend on the theme,
 * are set inline in the render methods; only fixed values belong here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: '#FFFFFF', fontWeight: '500' },
  back: { position: 'absolute', left: 12 },
  backIcon: { width: 22, height: 22 },
  help: { position: 'absolute', right: 15 },
  helpIcon: { width: 20, height: 20 },
  points: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', paddingHorizontal: 24, marginTop: 4 },
  pointsLabel: { flexDirection: 'row', alignItems: 'center' },
  pointsIcon: { width: 16, height: 16, marginRight: 5 },
  pointsText: { color: '#FFFFFF', fontSize: 13 },
  balance: { marginTop: 4 },
  balanceNumber: { color: '#FFCD1C', fontSize: 32, fontWeight: 'bold' },
  balanceUnit: { color: '#FFCD1C', fontSize: 14 },
  outlines: { flexDirection: 'row', marginTop: 6 },
  outline: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.8)', borderRadius: 11, paddingHorizontal: 8, height: 22, justifyContent: 'center' },
  outlineText: { color: '#FFFFFF', fontSize: 11 },
  exchange: { marginBottom: 0 },
  chest: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginBottom: 10, padding: 12, borderRadius: 10, backgroundColor: '#FFE9CF' },
  chestLeft: { flex: 1 },
  chestName: { fontSize: 18, fontWeight: 'bold', color: '#5A2A12' },
  chestSub: { fontSize: 12, color: '#802018', marginTop: 4 },
  chestRewardLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  chestRewardIcon: { width: 16, height: 16, marginRight: 4 },
  chestReward: { fontSize: 13, fontWeight: 'bold', color: '#F0992F' },
  chestPic: { width: 99, height: 97, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8 },
  chestPill: { borderWidth: 1, borderColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 10, height: 20, justifyContent: 'center', backgroundColor: 'rgba(240,153,47,0.85)' },
  chestPillText: { color: '#FFFFFF', fontSize: 12 },
  chestCount: { color: '#FFFFFF', fontSize: 13, fontWeight: 'bold', textShadowColor: 'rgba(0,0,0,0.4)', textShadowRadius: 2 },
  card: { alignSelf: 'center', paddingBottom: 12, borderRadius: 10, overflow: 'hidden' },
  countdown: { height: 54, justifyContent: 'center', paddingHorizontal: 15 },
  countdownText: { fontSize: 14 },
  countdownNumbers: { color: '#F22424', fontWeight: '500' },
  bottomSpace: { height: 120 },
});

/**
 * The default export gets its t from the wrapper, while the named class export works without one
 * and then shows the bare keys.
 */
export default withTranslation()(Task);
