// The signed-in user's card for the top of the home page: who is signed in, recharge, customer service and the
// message centre with their unread dots.
import React from 'react';
import i18next from '../../texts/i18n';
import { DeviceEventEmitter, Image, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { isLightTheme } from '../../core/theme';
import { resourceImage } from '../../core/widgets/images';
import { withTheme, withToken } from '../../core/webpages/address';
import { textOf } from '../../core/services/replyShape';

/**
 * Serves both as the picture on the card and as the head given to the editor when the user has
 * none, so that param is either an address text or this image resource.
 */
const AVATAR = resourceImage('CorvaneImages/home/home_avatar.png');
const DOT = '#FF4E56';
const ov = () => globalThis.GBBuild === 'ov';

/**
 * Only whole grades from 1 to 6 have a picture of their own. "3" gives grade_3, while 0, 7, 2.5 or
 * an absent grade gives grade_default.
 */
function gradePicture(grade: unknown) {
  const n = Number(grade);
  return resourceImage(`CorvaneImages/home/grade/${Number.isInteger(n) && n >= 1 && n <= 6 ? `grade_${n}` : 'grade_default'}.png`);
}

interface State {
  nickName: string;
  headImgUrl: string;
  unreadCount: number;
  serviceUnread: number;
}

/**
 * Takes a fresh copy of the name and picture from the global user. State does not follow that
 * object by itself, so this has to run again whenever the user data changes.
 */
const fromUser = () => ({ nickName: textOf(globalThis.GBUserData?.nickName), headImgUrl: textOf(globalThis.GBUserData?.headImgUrl) });

/**
 * Name and picture are copies in state, whereas the signed-in check and the grade are read from
 * GBUserData at each render. A change of the global user therefore shows only once something
 * renders the card again, such as the refresh notification.
 */
export default class HomePersonalInfo extends React.Component<object, State> {
  static displayName = 'HomePersonalInfo';
  state: State = { ...fromUser(), unreadCount: 0, serviceUnread: 0 };
  /**
   * Kept so that unmounting can remove them; a listener left behind would call setState on a card
   * that is gone.
   */
  private subs: EmitterSubscription[] = [];
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    // The first listener copies the user again, and its setState also brings the grade up to date.
    // The second takes the count from the event itself: "5" becomes 5, and anything that is not a
    // number becomes 0, which hides the dot.
    this.subs = [
      DeviceEventEmitter.addListener(GBNotify.HeadImgUrlRefreshNotification, () => this.setState(fromUser())),
      DeviceEventEmitter.addListener('ServiceUnReadMsg', (n: unknown) => this.setState({ serviceUnread: Number(n) || 0 })),
    ];
    this.getUnReadMsgCount();
  }

  componentWillUnmount() {
    this.mounted = false;
    for (const s of this.subs) s.remove();
  }

  /**
   * An arrow property, because it is handed to the message page as a bare callback and must keep
   * its this.
   */
  getUnReadMsgCount = (): void => {
    // Signed out there is nothing to ask for, and a count left from an earlier user is cleared.
    if (!globalThis.GBUserData) return this.setState({ unreadCount: 0 });
    GBHttpRequest.GET(GBApi.Message.unread_url, {})
      .promise.then((reply: any) => {
        // The request is not cancelled on unmount, so a late reply has to be dropped here.
        if (!this.mounted) return;
        const n = Number(reply?.data?.unreadCount);
        // The count is used only from a code-200 reply with a finite number; a missing count turns
        // into NaN and then 0. Other codes and failed requests also give 0, so an error takes the
        // dot away.
        this.setState({ unreadCount: String(reply?.code) === '200' && Number.isFinite(n) ? n : 0 });
      })
      .catch(() => this.mounted && this.setState({ unreadCount: 0 }));
  };

  /** Marks every message read; the toast only once the server says so. */
  markAllRead = (reload: (ok: boolean) => void): void => {
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(GBApi.Message.read_messages, {})
      .promise.then((reply: any) => {
        GBAPPAlter.hideLoading();
        // Throwing the reply itself sends a refusal down the same path as a failed request, where
        // its msg can be shown.
        if (String(reply?.code) !== '200') throw reply;
        GBAPPAlter.showToast(i18next.t('home.HomePersonalInfo.sign'));
        // The dot is not cleared directly; the count is asked for again, so it follows what the
        // server now reports.
        this.getUnReadMsgCount();
        reload(true);
      })
      .catch((e: any) => {
        GBAPPAlter.hideLoading();
        // The caller hears of the failure whether or not there is a text to show; the toast
        // appears only for a non-empty msg.
        reload(false);
        if (typeof e?.msg === 'string' && e.msg) GBAPPAlter.showToast(e.msg);
      });
  };

  /**
   * Decides at the moment of the press. When signed out, go is dropped rather than kept for after
   * the login, so the user has to press again.
   */
  private signedIn(go: () => void): void {
    if (globalThis.GBUserData) go();
    else GBAPPNavigator?.navigate('FastLogin');
  }

  /**
   * The name and picture come from state, as shown on the card, while the phone is read from the
   * global user.
   */
  private openEditor = () =>
    this.signedIn(() =>
      GBAPPNavigator?.navigate('PersonalEditorInfo', {
        head: this.state.headImgUrl || AVATAR,
        name: this.state.nickName,
        phone: globalThis.GBUserData?.phone,
        // The event comes back to this card's own listener, which copies the user again. The
        // global user must therefore be updated before refresh is called.
        refresh: () => DeviceEventEmitter.emit(GBNotify.HeadImgUrlRefreshNotification),
      }),
    );

  private openMessages = () =>
    this.signedIn(() => {
      // Built at each press, so it carries the token of the current user. The theme is added to
      // the address in the themed build only.
      const address = withToken(GBApi.H5.Message, globalThis.GBUserData?.token);
      GBAPPNavigator?.navigate('PureTitleWebView', {
        url: ov() ? address : withTheme(address),
        titleText: i18next.t('home.HomePersonalInfo.allMsg'),
        callBack: this.getUnReadMsgCount,
        titleCallBack: this.markAllRead,
      });
    });

  /**
   * Both dots show for any count other than 0; the number itself is not displayed.
   */
  render() {
    const user = globalThis.GBUserData;
    const { nickName, headImgUrl, unreadCount, serviceUnread } = this.state;
    // The 'ov' build uses the dark text whatever the theme says.
    const text = isLightTheme() || ov() ? '#333333' : '#FFFFFF';
    return (
      <View testID="home-personal-info" style={styles.row}>
        <Pressable testID="personal-user" style={styles.user} onPress={this.openEditor}>
          <Image source={headImgUrl ? { uri: headImgUrl } : AVATAR} style={styles.avatar} />
          <View style={styles.names}>
            <Text numberOfLines={1} style={[styles.name, { color: text }]}>
              {user ? nickName : i18next.t('home.HomePersonalInfo.login')}
            </Text>
            {user ? (
              <View style={styles.grade}>
                <Image source={gradePicture(user.grade)} style={styles.badge} />
                <Text style={styles.small}>{textOf(user.gradeName)}</Text>
              </View>
            ) : (
              <Text style={styles.small}>{i18next.t('home.HomePersonalInfo.new')}</Text>
            )}
          </View>
        </Pressable>
        <Pressable testID="personal-recharge" style={styles.recharge} onPress={() => this.signedIn(() => GBAPPNavigator?.navigate('Recharge'))}>
          <Text style={styles.rechargeText}>{i18next.t('publicData.Recharge')}</Text>
        </Pressable>
        <Pressable testID="personal-service" style={styles.icon} onPress={() => GBAPPBridgeTool.chatToService()}>
          <Image source={resourceImage('images/home/home_server.png')} style={styles.iconPicture} />
          {serviceUnread !== 0 ? <View testID="personal-service-dot" style={styles.dot} /> : null}
        </Pressable>
        <Pressable testID="personal-message" style={styles.icon} onPress={this.openMessages}>
          <Text style={[styles.glyph, { color: text }]}>✉</Text>
          {unreadCount !== 0 ? <View testID="personal-message-dot" style={styles.dot} /> : null}
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 54 },
  user: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 34, height: 34, borderRadius: 17 },
  names: { flex: 1, marginLeft: 8 },
  name: { fontSize: 15, fontWeight: 'bold' },
  grade: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  badge: { width: 14, height: 14, marginRight: 4 },
  small: { color: '#A6A8B6', fontSize: 11, marginTop: 2 },
  recharge: { borderWidth: 1, borderColor: DOT, borderRadius: 12, paddingHorizontal: 12, height: 24, justifyContent: 'center' },
  rechargeText: { color: DOT, fontSize: 12 },
  icon: { width: 36, height: 36, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  iconPicture: { width: 22, height: 22 },
  glyph: { fontSize: 20, lineHeight: 22 },
  dot: { position: 'absolute', top: 6, right: 6, width: 7, height: 7, borderRadius: 3.5, backgroundColor: DOT },
});
