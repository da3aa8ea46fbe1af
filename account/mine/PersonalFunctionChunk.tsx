// The welfare block: a tile to the task centre and the first-recharge welfare cards. Ready to be placed on
// the Mine page; the page loads it through its reload.
import React from 'react';
import { Dimensions, Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { codeIs } from '../../core/services/http';
import { resourceImage } from '../../core/widgets/images';
import { tr, type Translate } from './parts';
import { pickWelfare, type WelfareCard } from './rules';
import { onSuccess } from '../../core/services/replyRules';

/**
 * The result may be empty, which is why the callers below test it or fall back to `{}` or a plain
 * `View`.
 */
const pic = (name: string) => resourceImage(`images/mine/${name}`);

interface Props {
  refresh?: () => void;
  selectActoin?: (key: string) => void;
  signIn?: () => void;
  t?: Translate;
}

/**
 * `registers` holds a list of cards and `task` at most one. Until a load succeeds both are empty,
 * and the block shows just its tile and heading.
 */
interface State {
  registers: WelfareCard[];
  task: WelfareCard | null;
}

export default class PersonalFunctionChunk extends React.Component<Props, State> {
  state: State = { registers: [], task: null };
  /**
   * Requests are not cancelled on unmount, so this flag is what keeps a late reply from setting
   * state on a component that is gone.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.httpTask();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Runs on mount and can be called again to reload. A reply that `onSuccess` turns down leaves
   * the shown cards alone, while a rejected request shows its `msg` as a toast, or an empty text
   * when `msg` is not a string.
   */
  httpTask = (): void => {
    GBHttpRequest.GET(GBApi.Welfare.welfareTask, {}).promise.then(
      (reply: any) => {
        if (!onSuccess(reply)) return;
        // The sign-in state is passed as a function, so it is read when `pickWelfare` asks for it,
        // after the reply has come, and not when the request was sent.
        const picked = pickWelfare(reply?.data, () => globalThis.GBUserData != null);
        // The two fields merge differently: a result without `registers` keeps the cards from the
        // previous load, while `task` is replaced even by an empty value. The updater form reads
        // the latest state, so overlapping loads do not restore an older list.
        if (picked && this.mounted) this.setState((s) => ({ registers: picked.registers ?? s.registers, task: picked.task }));
      },
      (reason: any) => GBAPPAlter.showToast(typeof reason?.msg === 'string' ? reason.msg : ''),
    );
  };

  /**
   * The user is looked up at the moment of the press, so a card drawn before sign-in still leads
   * to the right page afterwards.
   */
  goToRecharge = (): void => {
    if (globalThis.GBUserData) GBAPPNavigator.navigate('Recharge', { refresh: this.props.refresh });
    else GBAPPNavigator.navigate('FastLogin');
  };

  goToTask = (): void => {
    if (globalThis.GBUserData) GBAPPNavigator.navigate('Task', { selectActoin: this.props.selectActoin });
    else GBAPPNavigator.navigate('FastLogin');
  };

  signIn = (): void => {
    this.props.signIn?.();
  };

  /**
   * The address comes from the home configuration at each press. Any code other than 200, or a
   * rejected request, leaves the user on the current page without a message.
   */
  prevent = (): void => {
    GBHttpRequest.GET(GBApi.App.homeConfig_url).promise.then(
      (reply: any) => {
        if (codeIs(reply?.code, 200)) GBAPPNavigator.push('PureWebView', { url: reply?.data?.antiAddictionUrl });
      },
      () => {},
    );
  };

  /**
   * `key` is also the end of the test id: the first register card gets `register-0` and so
   * `welfare-card-register-0`. The prefix keeps it apart from the single `task` card.
   */
  private card(card: WelfareCard, key: string) {
    // The height follows the width to keep the picture's proportions: a 375 wide window gives 339
    // by about 78.
    const width = Dimensions.get('window').width - 36;
    const icon = pic(globalThis.GBUserData ? 'mine_red.png' : 'mine_reg.png');
    return (
      <Pressable key={key} testID={`welfare-card-${key}`} onPress={this.goToRecharge} style={styles.cardTap}>
        <ImageBackground source={pic('bg_mine_task.png') ?? {}} style={[styles.card, { width, height: width * 0.23 }]} resizeMode="stretch">
          {icon ? <Image source={icon} style={styles.cardIcon} /> : null}
          <View style={styles.cardTexts}>
            <Text style={styles.first}>{card.firstTitle}</Text>
            <Text style={styles.second}>{card.secondTitle}</Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{card.thirdTitle}</Text>
          </View>
        </ImageBackground>
      </Pressable>
    );
  }

  render() {
    // The 40 matches the tile's horizontal margin of 20 on each side. In a 375 wide window the
    // tile is 335 by about 90, and the placeholder has the same size, so the layout does not move
    // when the picture is absent.
    const width = Dimensions.get('window').width - 40;
    const tile = pic('task.png');
    const { registers, task } = this.state;
    return (
      <View testID="PersonalFunctionChunk" style={styles.block}>
        <Pressable testID="welfare-task" accessibilityLabel={tr(this.props.t, 'mine.PersonalFunctionChunk.task')} onPress={this.goToTask} style={styles.tile}>
          {tile ? <Image source={tile} style={{ width, height: width * 0.27 }} /> : <View style={{ width, height: width * 0.27 }} />}
        </Pressable>
        <Text style={styles.heading}>{tr(this.props.t, 'mine.PersonalFunctionChunk.text1')}</Text>
        {registers.map((c, i) => this.card(c, `register-${i}`))}
        {task ? this.card(task, 'task') : null}
      </View>
    );
  }
}

/**
 * Width and height of `card` are missing here because they depend on the window and are added
 * inline in `card()`.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#ffffff', paddingBottom: 10 },
  tile: { marginHorizontal: 20, marginTop: 10 },
  heading: { textAlign: 'center', fontSize: 15, color: '#333333', marginVertical: 10 },
  cardTap: { alignSelf: 'center', marginBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  cardIcon: { width: 36, height: 36 },
  cardTexts: { flex: 1, marginLeft: 10 },
  first: { fontSize: 18, fontWeight: 'bold', color: '#333333' },
  second: { fontSize: 11, color: '#999999', marginTop: 2 },
  pill: { backgroundColor: '#3D6DFF', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: '#ffffff', fontSize: 12 },
});
