// The home page's pop-ups: the daily banner window, the new-user coupon pop and the register dialog. Each
// decides from the run's flags whether a call really opens it; the back key closes the one on top.
import React from 'react';
import { DeviceEventEmitter, Dimensions, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Carousel } from '../../core/widgets/Carousel';
import { resourceImage } from '../../core/widgets/images';
import type { BannerItem } from '../../core/widgets/homePopular';
import { localDay, needsToken, webPageParams } from './homeLogic';
import { recordsOf } from '../../core/services/replyShape';

/**
 * Read once when the module loads. Every size derived from these two keeps its value if the window
 * is rotated or resized afterwards.
 */
const { width: WIDTH, height: HEIGHT } = Dimensions.get('window');
const DIM = 'rgba(0,0,0,0.6)';

function CloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityLabel="关闭" style={styles.closeBand} onPress={onPress}>
      <Image source={resourceImage('images/home/quickOrder/bt_close.png')} style={styles.closePicture} resizeMode="contain" />
    </Pressable>
  );
}

interface PopWindowState {
  show: boolean;
  imgUris: BannerItem[];
}

export class HomeBannerPopWindowPage extends React.Component<object, PopWindowState> {
  state: PopWindowState = { show: false, imgUris: [] };
  /**
   * Guards the banner reply, which can arrive after the page is gone. Such a reply must neither
   * set state nor use up the day's showing.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Clears `firstBloodFirstTicket` before its own checks, so a later `HomeCoupon.show` returns
   * early even when no request is made here. `HomeCoupon.show` clears this window's flag in the
   * same way, so whichever is called first keeps the other shut until its flag is set again.
   */
  httpPopular(): void {
    globalThis.firstBloodFirstTicket = false;
    if (!globalThis.firstBloodPopWindow || !globalThis.GBUserData) return;
    GBHttpRequest.GET(GBApi.Banner.popular_url + '9', {})
      .promise.then((reply: any) => {
        // Compared as text, so the number 200 and the string '200' both pass. On any other code
        // the flag stays set, and a later call may ask again.
        if (String(reply?.code) !== '200') {
          GBAPPAlter.showToast(typeof reply?.msg === 'string' ? reply.msg : '');
          return;
        }
        const banners = recordsOf<BannerItem>(reply?.data?.banners);
        // This return must stay above the two writes below. An empty list, or a reply after
        // unmount, then leaves the flag and the stored day untouched.
        if (!this.mounted || banners.length === 0) return;
        globalThis.firstBloodPopWindow = false;
        GBAPPSharePreference.saveData('firstBloodPopWindow', localDay(Date.now()), () => {});
        this.setState({ imgUris: banners, show: true });
      })
      .catch(() => {});
  }

  /**
   * Also the back key's handler. Only `show` changes; the banners stay in state until the next
   * successful reply replaces them.
   */
  close = (): void => {
    if (this.state.show) this.setState({ show: false });
  };

  /**
   * Closes first, so the modal does not stay over the screen opened next. An item that needs a
   * token goes to the login when there is no user, and its link is not carried along.
   */
  private press(item: BannerItem): void {
    this.close();
    if (needsToken(item) && !globalThis.GBUserData) {
      GBAPPNavigator?.navigate('FastLogin');
      return;
    }
    GBAPPNavigator?.push('PureWebView', webPageParams(item.link, item, globalThis.GBUserData?.token));
  }

  render() {
    if (!this.state.show) return null;
    // On a 390 by 844 window the carousel is 340 wide and 422 high. The picture asks for 350 but
    // `maxWidth` holds it to 340.
    const w = WIDTH - 50;
    const h = HEIGHT / 2;
    return (
      <Modal visible transparent animationType="slide" onRequestClose={this.close}>
        <View testID="home-pop-window" style={styles.dim}>
          <Carousel
            testID="home-pop-pages"
            data={this.state.imgUris}
            width={w}
            height={h}
            loop
            renderPagination={(index, count) => (
              <View style={styles.dots} pointerEvents="none">
                {Array.from({ length: count }, (_x, i) => (
                  <View key={i} style={[styles.dot, { opacity: i === index ? 1 : 0.5 }]} />
                ))}
              </View>
            )}
            renderItem={(item, i) => (
              <Pressable testID={`home-pop-${i}`} style={styles.center} onPress={() => this.press(item)}>
                <Image source={{ uri: item.imgUrl }} style={{ width: WIDTH - 40, height: h, maxWidth: w }} resizeMode="contain" />
              </Pressable>
            )}
          />
          <CloseButton testID="home-pop-window-close" onPress={this.close} />
        </View>
      </Modal>
    );
  }
}

export interface OrderTicket {
  contract?: string;
  productIds?: unknown[];
  [field: string]: unknown;
}

interface CouponState {
  show: boolean;
  item: OrderTicket | null;
}

export class HomeCoupon extends React.Component<{ getCouponNum?: () => void }, CouponState> {
  state: CouponState = { show: false, item: null };

  /**
   * Gives up the banner window even when the coupon itself does not open. The ticket flag is
   * cleared before showing, so a second call opens nothing until the flag is set again.
   */
  show(item: OrderTicket): void {
    globalThis.firstBloodPopWindow = false;
    if (!globalThis.firstBloodFirstTicket || !globalThis.GBUserData) return;
    globalThis.firstBloodFirstTicket = false;
    // Ticket and visibility are set together, so the picture can never be pressed without its
    // ticket.
    this.setState({ show: true, item });
  }

  close = (): void => {
    if (this.state.show) this.setState({ show: false });
  };

  private press = (): void => {
    const item = this.state.item;
    this.close();
    // Only the first product is sent: `productIds` of [7, 9] gives 7. An empty list, or a value
    // that is not an array, gives undefined.
    DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, item?.contract, Array.isArray(item?.productIds) ? item!.productIds[0] : undefined);
  };

  render() {
    if (!this.state.show) return null;
    return (
      <Modal visible transparent animationType="slide" onRequestClose={this.close}>
        <View testID="home-coupon" style={styles.dim}>
          <Pressable testID="home-coupon-picture" accessibilityLabel="新人专享订购券，立即使用" onPress={this.press}>
            <Image source={resourceImage('images/home/home_coupon.png')} style={styles.couponPicture} resizeMode="contain" />
          </Pressable>
          <CloseButton testID="home-coupon-close" onPress={this.close} />
        </View>
      </Modal>
    );
  }
}

/**
 * `onShow` reads no global flag, so its caller alone decides when the dialog opens. Whether a user
 * is signed in matters only when the picture is pressed.
 */
export class RegisterUnrechargeModal extends React.Component<{ refreshDataCallback?: () => void }, { isShow: boolean }> {
  state = { isShow: false };

  onShow(): void {
    if (!this.state.isShow) this.setState({ isShow: true });
  }

  onClose = (): void => {
    if (this.state.isShow) this.setState({ isShow: false });
  };

  /**
   * A signed-in user goes to the recharge screen and the refresh callback goes along; without a
   * user the login opens and gets no callback.
   */
  private press = (): void => {
    this.onClose();
    if (globalThis.GBUserData) GBAPPNavigator?.navigate('Recharge', { refreshDataCallback: this.props.refreshDataCallback });
    else GBAPPNavigator?.navigate('FastLogin');
  };

  render() {
    if (!this.state.isShow) return null;
    // The height below keeps the picture at 750 to 934: on a 390 wide window w is 330 and the
    // height about 411. The picture's own Pressable takes its taps, so only a tap beside it
    // reaches the dimmed area and just closes.
    const w = WIDTH - 60;
    return (
      <Modal visible transparent animationType="slide" onRequestClose={this.onClose}>
        <Pressable testID="home-register-dim" style={styles.dim} onPress={this.onClose}>
          <Pressable testID="home-register-picture" accessibilityLabel="注册成功，去充值领取新人礼包" onPress={this.press}>
            <Image source={resourceImage('images/register/img_login_new.png')} style={{ width: w, height: (934 * w) / 750 }} resizeMode="contain" />
          </Pressable>
        </Pressable>
      </Modal>
    );
  }
}

/**
 * The coupon picture is 370 wide at most: a 360 wide window limits it to 340. Its height stays
 * fixed, and `contain` keeps the proportions inside that box.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: DIM, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  closeBand: { height: 50, marginTop: 20, alignItems: 'center', justifyContent: 'center', width: 80 },
  closePicture: { width: 36, height: 36 },
  couponPicture: { width: 370, maxWidth: WIDTH - 20, height: 418.1 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 8, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: '#FFFFFF' },
});
