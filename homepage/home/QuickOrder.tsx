// The gate of the free-order card: after a first sign-in it shows the card once and records that it did;
// the second build shows a recent user with a low balance a recharge tip instead.
import React from 'react';
import { DeviceEventEmitter, Dimensions, Image, Pressable, View, type EmitterSubscription } from 'react-native';
import { Decimal } from '../../core/money';
import { resourceImage } from '../../core/widgets/images';
import FreeOrder from './FreeOrder';
import { isRecentUser } from './homeLogic';

type T = (key: string) => string;

interface Props {
  t: T;
  openQuickAlert: () => void;
  getCouponNum?: () => void;
}

interface State {
  login: 0 | 1 | -1;
  firstLogin: 1 | -1;
  canUseCoupon: boolean;
  showRecord: boolean;
  banners: unknown;
}

const LOW_BALANCE = new Decimal(20);

function lowBalance(balance: unknown): boolean {
  try {
    return balance !== null && balance !== undefined && balance !== '' && new Decimal(String(balance)).lessThanOrEqualTo(LOW_BALANCE);
  } catch {
    return false;
  }
}

/** The second build's recharge tip for recent users whose balance is at most 20. */
export class LowBalanceRechargeTip extends React.Component<object, { show: boolean }> {
  state = { show: false };
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    GBHttpRequest.GET(GBApi.Account.info_url.forceZR(), {})
      .promise.then((reply: any) => {
        if (this.mounted && String(reply?.code) === '200' && lowBalance(reply.data?.balance)) this.setState({ show: true });
      })
      .catch(() => {});
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  render() {
    if (!this.state.show) return null;
    const w = Dimensions.get('window').width - 30;
    return (
      <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, bottom: 1, alignItems: 'center' }}>
        <Pressable testID="low-balance-tip" accessibilityLabel="余额不足，去充值" onPress={() => GBAPPNavigator?.navigate('Recharge', {})}>
          <Image source={resourceImage('images/register/login_new.png')} style={{ width: w, height: 0.24 * w }} />
        </Pressable>
      </View>
    );
  }
}

export class QuickOrder extends React.Component<Props, State> {
  // signed out, the first render is already what the check at mounting would draw
  state: State = { login: globalThis.GBUserData ? 0 : -1, firstLogin: -1, canUseCoupon: false, showRecord: false, banners: null };
  private sub: EmitterSubscription | null = null;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.sub = DeviceEventEmitter.addListener(GBNotify.kUserLoginOutNotifyClose, this.checkLogin);
    // nothing is pending at mounting: the state read here is the drawn one
    if (globalThis.GBUserData || this.state.login !== -1) this.checkLogin();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.sub?.remove();
    this.sub = null;
  }

  checkLogin = (): void => {
    if (!globalThis.GBUserData) {
      this.setState({ login: -1, firstLogin: -1, canUseCoupon: false });
      return;
    }
    this.setState({ login: 1 });
    this.checkFirstLogin();
  };

  private checkFirstLogin(): void {
    const record = globalThis.GBUserData!;
    const recent = isRecentUser(record.createTime, Date.now());
    // the answer is this user's: after a sign-out or a change of user it neither writes nor shows anything
    const stillSignedIn = () => !!globalThis.GBUserData && globalThis.GBUserData.token === record.token;
    GBHttpRequest.GET(GBApi.Account.info_url.forceExchage('ls'), {})
      .promise.then((reply: any) => {
        if (!this.mounted || String(reply?.code) !== '200' || !stillSignedIn()) return;
        const balance = reply.data?.balance;
        if (record.firstLogin === true) {
          globalThis.firstBloodPopWindow = false;
          globalThis.firstBloodFirstTicket = false;
          this.setState({ firstLogin: 1, canUseCoupon: true, showRecord: recent, banners: balance });
          record.firstLogin = false;
          GBAPPSharePreference.saveData(GBsharePreferenceKeys.UserInfokey, JSON.stringify(record), (ok) => {
            if (ok && stillSignedIn()) globalThis.GBUserData = record;
          });
          return;
        }
        this.setState({ firstLogin: -1, showRecord: recent, banners: balance });
      })
      .catch(() => {});
  }

  /**
   * The user-record reload may have replaced the record the gate marked with the server's copy taken before
   * the order; the spent coupon must not bring the card back at the next start.
   */
  private ordered = (): void => {
    const current = globalThis.GBUserData;
    if (current && current.firstLogin) {
      current.firstLogin = false;
      GBAPPSharePreference.saveData(GBsharePreferenceKeys.UserInfokey, JSON.stringify(current), () => {});
    }
    this.props.openQuickAlert();
  };

  hide = (): void => {
    if (this.mounted) this.setState({ canUseCoupon: false, firstLogin: -1 });
  };

  render() {
    const { login, firstLogin, showRecord, banners } = this.state;
    if (login !== 1) return null;
    const ov = globalThis.GBBuild === 'ov';
    if (firstLogin === 1 && !ov) return <FreeOrder type t={this.props.t} hide={this.hide} openQuickAlert={this.ordered} />;
    if (firstLogin === -1 && ov && showRecord && lowBalance(banners)) return <LowBalanceRechargeTip />;
    return null;
  }
}

export default QuickOrder;
