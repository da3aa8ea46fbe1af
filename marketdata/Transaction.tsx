// The trade tab: the business page for a signed-in user, a picture leading to sign-in otherwise; it reloads
// the page when its tab is selected again and reports how long the tab was in use.
import React from 'react';
import { withTranslation } from 'react-i18next';
import { DeviceEventEmitter, Dimensions, Image, Pressable, View, type EmitterSubscription } from 'react-native';
import { isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import { UseTimeCounter } from '../core/widgets/useTime';
import { BusinessPage } from './business/BusinessPage';

type T = (key: string, opts?: Record<string, unknown>) => string;

export interface TransactionProps {
  t: T;
  transactionTapIndex?: number | null;
}

export class Transaction extends React.Component<TransactionProps> {
  BusinessPage = React.createRef<BusinessPage>();
  readonly counter = new UseTimeCounter();
  private sub: EmitterSubscription | null = null;

  componentDidMount() {
    this.sub = DeviceEventEmitter.addListener(GBNotify.kTabindexChangNotify, (key: unknown) => {
      if (key === 'Transaction') {
        this.BusinessPage.current?.fresh();
        this.startUm();
      } else {
        this.endUm();
      }
    });
    this.startUm();
  }

  componentWillUnmount() {
    this.sub?.remove();
    this.sub = null;
    this.endUm();
    // within the first second the end keeps counting; nothing may count once the screen is gone
    this.counter.stop();
  }

  startUm(): void {
    this.counter.startUm();
  }

  /** At 0 s nothing happens: the count goes on and a later end reports those seconds. */
  endUm(): void {
    this.counter.endUm('buy', { keepRunningAtZero: true });
  }

  render() {
    const { t, transactionTapIndex } = this.props;
    const ov = globalThis.GBBuild === 'ov';
    const status = GBAppDeviceInfo.statusbarHeight();
    const background = ov || isLightTheme() ? '#FFFFFF' : '#000000';
    const { width, height } = Dimensions.get('window');
    const body =
      ov || globalThis.GBUserData ? (
        <BusinessPage ref={this.BusinessPage} t={t} transactionTapIndex={ov ? undefined : transactionTapIndex} />
      ) : (
        <View style={{ flex: 1, justifyContent: 'flex-end', alignItems: 'center' }}>
          <Pressable testID="Transaction-signin" onPress={() => GBAPPNavigator?.navigate('FastLogin')}>
            <Image
              source={resourceImage('images/buy/order_popu.jpg')}
              style={{ width, height: height - status - 49 + (globalThis.AppBarHeight ?? 0) }}
              resizeMode="stretch"
            />
          </Pressable>
        </View>
      );
    return (
      <View testID="Transaction" style={{ flex: 1, backgroundColor: background }}>
        <View style={{ height: status }} />
        {body}
      </View>
    );
  }
}

export default withTranslation()(Transaction as any);
