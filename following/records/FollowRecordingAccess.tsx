// The records' red header: title bar with the back arrow, and this week's money and points and today's points.
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import { isOk, msgOf } from '../ranking/rankingRules';
import { totalText, type Totals } from './recordRules';

type T = (key: string, values?: Record<string, unknown>) => string;

export default class FollowRecordingAccess extends React.Component<{ t: T }, { userTop: Totals | null }> {
  state = { userTop: null as Totals | null };
  /**
   * True from mount to unmount; a totals reply that lands after unmount is dropped before it
   * reaches state or a toast.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.httpRecordTop();
  }
  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Sends one request per call, made here at mount. A reply whose code is not 200 toasts its
   * message and leaves `userTop` as it was, so the columns go on showing "0"; a rejected request
   * only takes the loading cover down.
   */
  httpRecordTop = (): void => {
    GBAPPAlter.showLoading();
    GBHttpRequest.GET(GBApi.Follow.recordTop, {}).promise.then(
      (reply: unknown) => {
        // Comes before the mounted check: the loading cover belongs to the app, not to this
        // header, and would stay up if the user left before the reply.
        GBAPPAlter.hideLoading();
        if (!this.mounted) return;
        if (!isOk(reply)) {
          GBAPPAlter.showToast(msgOf(reply));
          return;
        }
        // Data that is missing or not an object becomes null, which `totalText` shows as "0" in
        // all three columns.
        const data = (reply as { data?: unknown }).data;
        this.setState({ userTop: data && typeof data === 'object' ? (data as Totals) : null });
      },
      () => GBAPPAlter.hideLoading(),
    );
  };

  render() {
    const { t } = this.props;
    const ov = globalThis.GBBuild === 'ov';
    const width = Dimensions.get('window').width;
    // Added to both the height and the top padding, so the content keeps 0.45 of the width: 400
    // wide with an inset of 44 gives a box 224 high with 180 left inside.
    const inset = ov ? 0 : globalThis.AppBarHeight ?? 0;
    // `key` both picks the total and names the test id. A long figure shrinks to stay on its one
    // line.
    const column = (label: string, key: keyof Totals) => (
      <View style={styles.column}>
        <Text style={styles.label}>{t(label)}</Text>
        <Text testID={`record-total-${key}`} style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
          {totalText(this.state.userTop, key)}
        </Text>
      </View>
    );
    return (
      <View testID="record-access" style={[styles.box, { width, height: 0.45 * width + inset, paddingTop: inset }]}>
        <View style={[styles.bar, { height: GBAppDeviceInfo.statusAndNavbarHeight(), paddingTop: GBAppDeviceInfo.statusbarHeight() }]}>
          <Text style={styles.title}>{t('followOrder.FollowRecordingAccess.FollowRecording')}</Text>
          <Pressable testID="record-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => GBAPPNavigator?.pop()}>
            <Image source={resourceImage('images/router/back_w.png')} style={styles.backPicture} />
          </Pressable>
        </View>
        <View style={styles.columns}>
          {column('followOrder.FollowRecordingAccess.weekProfitMoney', 'weekProfitMoney')}
          {column('followOrder.FollowRecordingAccess.weekProfitIntegral', 'weekProfitIntegral')}
          {column('followOrder.FollowRecordingAccess.todayProfitIntegral', 'todayProfitIntegral')}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#F54735' },
  bar: { justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
  back: { position: 'absolute', left: 0, bottom: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backPicture: { width: 20, height: 20 },
  columns: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  label: { color: '#FCB8A9', fontSize: 13 },
  value: { color: '#FFFFFF', fontSize: 27, fontWeight: 'bold', marginTop: 6 },
});
