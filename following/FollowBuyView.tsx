// The 跟买 content of the follow page: the banners, the top-trader strip with its ticker, and the traders'
// open orders, in one scrolling screen whose pull reloads the strip and the orders.
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { HomePopular } from '../core/widgets/homePopular';
import FollowBuyViewRanking from './feed/FollowBuyViewRanking';
import { feedColors } from './feed/theme';
import FollowOrderList from './FollowOrderList';

export interface FollowBuyViewProps {
  t: (key: string, values?: Record<string, unknown>) => string;
  /** handed unchanged to the order list, whose 跟买 calls it with the order */
  showBuyView?: React.ComponentProps<typeof FollowOrderList>['showBuyView'];
  selectActoin?: (key: unknown) => void;
}

interface State {
  freshing: boolean;
}

export const FEED_BANNER_TYPE = '10';

export default class FollowBuyView extends React.Component<FollowBuyViewProps, State> {
  state: State = { freshing: false };

  homePopular = React.createRef<HomePopular>();
  followBuyViewRanking = React.createRef<FollowBuyViewRanking>();
  followOrderList = React.createRef<FollowOrderList>();

  _refresh = (): void => {
    this.setState({ freshing: true });
    this.followBuyViewRanking.current?.refresh();
    this.followOrderList.current?._refresh();
    // the replies update their own parts; the indicator does not wait for them
    this.setState({ freshing: false });
  };

  render() {
    const { t, showBuyView, selectActoin } = this.props;
    const colors = feedColors();
    return (
      <ScrollView
        testID="FollowBuyView"
        style={[styles.screen, { backgroundColor: colors.background }]}
        refreshControl={<RefreshControl refreshing={this.state.freshing} onRefresh={this._refresh} title={t('publicData.refresh')} />}
      >
        <HomePopular ref={this.homePopular} type={FEED_BANNER_TYPE} selectActoin={selectActoin} />
        <FollowBuyViewRanking ref={this.followBuyViewRanking} t={t} />
        <FollowOrderList ref={this.followOrderList} t={t} showBuyView={showBuyView} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
