// The sign-in dialog: the points won, the run of days and seven day cells. Nothing in the app opens it.
import React from 'react';
import { ImageBackground, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import { wholeOf } from '../rules';
import { textOf } from '../../core/services/replyShape';

/**
 * The numeric fields may arrive as text. Status and day go through `wholeOf` before use, while the
 * points are printed as text.
 */
export interface SignInStatus {
  status?: number | string;
  integral?: number | string;
  day?: number | string;
  sginAwards?: unknown;
}

/**
 * Points printed in the day cells, index 0 for day 1 up to index 6 for day 7. They are fixed here
 * and independent of the points won, which come from the record.
 */
const POINTS = [10, 20, 30, 50, 60, 80, 100];

/**
 * One day cell. The points appear only on a marked cell; the caption is also part of the test id,
 * so changing a translation changes the id.
 */
export function SignInDayCell({ num, sigin, text, t }: { num: number; sigin: 0 | 1; text: string; t: (k: string) => string }) {
  const marked = sigin === 1;
  return (
    <View style={styles.cell} testID={`sign-cell-${text}`} aria-checked={marked}>
      <ImageBackground source={resourceImage(marked ? 'CorvaneImages/mine/sign_yes.png' : 'CorvaneImages/mine/sign_no.png')} style={styles.cellPic}>
        {marked ? <Text style={styles.cellPoints}>{`${num}${t('publicData.Integral')}`}</Text> : null}
      </ImageBackground>
      <Text style={[styles.caption, { color: marked ? '#FDC24A' : '#D1D1D1' }]}>{text}</Text>
    </View>
  );
}

interface Props {
  refreshing: () => void;
  refreshingNo?: () => void;
  integral: () => void;
  t: (k: string) => string;
}

/**
 * `data` stays in place after closing, since both ways out change `shown` alone.
 */
interface State {
  shown: boolean;
  data: SignInStatus;
}

/**
 * The owner opens the dialog by calling `show` on a ref. It leaves either through `close`, which
 * may ask for a reload, or through `toMall`, which never does.
 */
export default class SignIn extends React.Component<Props, State> {
  /**
   * These values are drawn only if the first `show` gets no record: one point, no marked days, and
   * a reload on closing.
   */
  state: State = { shown: false, data: { status: 2, integral: 1, day: 0 } };

  /**
   * Null or undefined keeps the previous record, so render can read its fields without a check.
   */
  show(data: SignInStatus): void {
    this.setState({ shown: true, data: data ?? this.state.data });
  }

  /**
   * Shared by the veil and the back key. Status 1, as number or text, skips the reload; a missing
   * or unreadable status gives null, which differs from 1, and so reloads.
   */
  close = (): void => {
    this.setState({ shown: false });
    if (wholeOf(this.state.data.status) !== 1) this.props.refreshing();
  };

  /**
   * Leaves for the mall without calling `refreshing`, whatever the status.
   */
  private toMall = (): void => {
    this.setState({ shown: false });
    this.props.integral();
  };

  render() {
    if (!this.state.shown) return null;
    const { t } = this.props;
    const { data } = this.state;
    // Text such as '3' becomes 3, and an unreadable day becomes 0, so the sentence below still
    // shows a number.
    const day = wholeOf(data.day) ?? 0;
    // Index i stands for day i + 1. A run of 3 marks indexes 0 to 2; a run of 9 marks all seven.
    const cell = (i: number) => <SignInDayCell key={i} num={POINTS[i]} sigin={day >= i + 1 ? 1 : 0} text={t(`mine.signIn.SignIn.text${i + 1}`)} t={t} />;
    // The inner Pressable with the empty handler takes taps on the card; without it they would
    // reach the veil and close the dialog.
    return (
      <Modal visible transparent animationType="slide" onRequestClose={this.close}>
        <Pressable testID="sign-veil" style={styles.veil} onPress={this.close}>
          <Pressable onPress={() => {}}>
            <ImageBackground source={resourceImage('CorvaneImages/mine/sign_bg.png')} style={styles.card}>
              <Text style={styles.won}>
                <Text style={styles.big}>{`+${textOf(data.integral)}`}</Text>
                {` ${t('publicData.Integral')}`}
              </Text>
              <Text style={styles.line}>
                {t('mine.signIn.SignIn.sign')}
                <Text style={styles.bold}>{` ${day} `}</Text>
                {t('mine.signIn.SignIn.day')}
              </Text>
              <View style={styles.cells}>{[0, 1, 2, 3].map(cell)}</View>
              <View style={styles.cells}>{[4, 5, 6].map(cell)}</View>
              <Pressable testID="sign-mall" style={styles.button} onPress={this.toMall}>
                <Text style={styles.buttonText}>{t('mine.signIn.SignIn.integral')}</Text>
              </Pressable>
              <Text style={styles.note}>{t('mine.signIn.SignIn.text8')}</Text>
            </ImageBackground>
          </Pressable>
        </Pressable>
      </Modal>
    );
  }
}

/**
 * Four cells of 48 plus margins of 4 on either side take 224 of the card's 274, as long as no
 * caption is wider than its picture.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 274, height: 405, alignItems: 'center', paddingTop: 120 },
  won: { fontSize: 14, color: '#F0992F' },
  big: { fontSize: 30, fontWeight: 'bold' },
  line: { marginTop: 6, fontSize: 13, color: '#333333' },
  bold: { fontWeight: 'bold' },
  cells: { flexDirection: 'row', marginTop: 8 },
  cell: { alignItems: 'center', marginHorizontal: 4 },
  cellPic: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  cellPoints: { fontSize: 10, color: '#FFFFFF' },
  caption: { fontSize: 11, marginTop: 2 },
  button: { marginTop: 12, width: 180, height: 36, borderRadius: 18, backgroundColor: '#FDC24A', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  note: { marginTop: 8, fontSize: 11, color: '#A6A8B6' },
});
