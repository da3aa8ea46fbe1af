// Pieces the card screens share: the title bar with the service icon, the four-field card form with its
// notes and supported-bank grid, and the unbinding disclaimer.
import React from 'react';
import { BackHandler, Dimensions, Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type NativeEventSubscription } from 'react-native';
import { BackArrow } from '../../core/webpages/hostKit';
import { resourceImage } from '../../core/widgets/images';
import { digitsOnly } from '../../core/widgets/codeButton';
import { maskCard, maskId } from '../recharge/rules';
import { gridHeight, sectionLine, type CardForm } from './rules';

/**
 * Read on each call, so a theme colour set after this module loads shows at the next render. That
 * is why callers pass it inline and not through the StyleSheet below, which is built once.
 */
export const appColour = () => globalThis.GBAPPStyle?.appStyle ?? '#3A79FA';

export function CardTitleBar(props: { title: string; onBack: () => void; light?: boolean; withAppBar?: boolean; testID?: string; noService?: boolean; onService?: () => void; titleColour?: string }) {
  // Total height of the bar. AppBarHeight is added unless withAppBar is exactly false, and `|| 0`
  // turns a missing or non-numeric global into 0 so the height can't become NaN. The title row is
  // the bottom 44 of it: a bar of 64 gets 20 of top padding.
  const bar = GBAppDeviceInfo.statusAndNavbarHeight() + (props.withAppBar !== false ? Number(globalThis.AppBarHeight) || 0 : 0);
  // Only an explicit `light={false}` is dark; leaving the prop out means light. In the dark bar
  // titleColour is ignored and the title is white.
  const dark = props.light === false;
  return (
    <View style={[styles.header, { height: bar, paddingTop: bar - 44, backgroundColor: dark ? '#000000' : '#FFFFFF' }]}>
      <Text style={[styles.title, { top: bar - 44, color: dark ? '#FFFFFF' : (props.titleColour ?? '#333333') }]}>{props.title}</Text>
      <BackArrow testID={props.testID ?? 'cards-back'} onPress={props.onBack} />
      <View style={styles.flex} />
      {props.noService ? null : <Pressable testID="cards-service" accessibilityRole="button" accessibilityLabel="在线客服" style={styles.service} onPress={() => {
        // Runs before the chat opens. The disclaimer passes its own close here, so its modal is
        // told to hide first.
        props.onService?.();
        GBAPPBridgeTool.chatToService();
      }}>
        <Image source={resourceImage('images/mine/customer_service.png')} style={styles.serviceIcon} resizeMode="contain" />
      </Pressable>}
    </View>
  );
}

/**
 * The parent owns the values and the open state of the bank list. Each edit comes back through
 * onChange as a patch with one key, which the parent has to merge into its form.
 */
interface FormProps {
  values: CardForm;
  onChange: (patch: Partial<CardForm>) => void;
  /** a known card: its numbers are shown masked until the person types into the field */
  certify: boolean;
  /**
   * Reached only while certify is false, since a certified card shows a line of text in place of
   * the button. The form checks nothing itself before calling it.
   */
  onSubmit: () => void;
  banks: Array<{ bankName?: string }>;
  banksOpen: boolean;
  toggleBanks: () => void;
  notesTitle: string;
  notes: string[];
  dark?: boolean;
}

/**
 * Array order is screen order, and each key is the input's testID suffix and the key of the patch.
 * `numeric` only picks the keyboard. `mask` takes effect only with certify, so phone and name are
 * shown in full even then.
 */
const ROWS: Array<{ key: keyof CardForm; label: string; placeholder: string; numeric: boolean; mask?: 'card' | 'id' }> = [
  { key: 'phone', label: '手机号码', placeholder: '请填写银行预留手机号', numeric: true },
  { key: 'name', label: '真实姓名', placeholder: '请填写姓名', numeric: false },
  { key: 'cerId', label: '身份证号', placeholder: '请填写身份证', numeric: false, mask: 'id' },
  { key: 'cardNum', label: '银行卡号', placeholder: '请填写银行卡号', numeric: true, mask: 'card' },
];

/** The four fields, the button or the certified line, the notes and the supported banks. */
/** The characters an edit added to `before`, judged by what the two texts share at each end. */
export function typedInto(before: string, after: string): string {
  // Length of the common start. With "62**34" edited to "62**345" it is 6, nothing is left to
  // match at the end, and the result is "5".
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  // The common end may not reach into the common start, or a repeated character would count twice.
  // For "11" edited to "111" head is 2 and tail must stay 0, which gives "1"; without the limit
  // the slice would come out empty.
  while (tail < before.length - head && tail < after.length - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  // A pure deletion adds nothing and gives an empty string. Overwriting a selection in the middle
  // gives just the new characters: "ab*d" to "ab5d" yields "5".
  return after.slice(head, after.length - tail);
}

/**
 * Its own state holds only which masked fields have been typed into. A mark is never taken back
 * while the component stays mounted, so an edited field keeps showing its real value.
 */
export class CardFormBody extends React.Component<FormProps, { edited: Partial<Record<keyof CardForm, boolean>> }> {
  state = { edited: {} as Partial<Record<keyof CardForm, boolean>> };

  /**
   * The text the input displays, and also the text onChangeText compares an edit with. Both must
   * come from here, or the comparison would take mask characters for typed ones.
   */
  private shown(key: keyof CardForm, mask?: 'card' | 'id'): string {
    const v = this.props.values[key];
    if (!this.props.certify || !mask || this.state.edited[key]) return v;
    return mask === 'card' ? maskCard(v) : maskId(v);
  }

  render() {
    const { values, certify, dark } = this.props;
    // Read at render, so a changed window size counts from the next render. In the bank grid, 48
    // is the side padding of 24 plus a margin of 6 for each of four cells, so four cells fill a
    // row exactly: at 375 a cell is 81.75 wide.
    const width = Dimensions.get('window').width;
    const fg = dark ? '#FFFFFF' : '#333333';
    const bg = dark ? '#1A1A1A' : '#FFFFFF';
    return (
      <View>
        <Text testID="cards-section" style={styles.section}>{sectionLine(values.phone)}</Text>
        {ROWS.map((r) => (
          <View key={r.key} style={[styles.row, { backgroundColor: bg }]}>
            <Text style={[styles.label, { color: fg }]}>{r.label}</Text>
            <TextInput
              testID={`cards-${r.key}`}
              style={[styles.input, { color: fg }]}
              value={this.shown(r.key, r.mask)}
              placeholder={r.placeholder}
              placeholderTextColor="#999"
              keyboardType={r.numeric ? 'numeric' : 'default'}
              autoCapitalize={r.key === 'cerId' ? 'characters' : 'none'}
              accessibilityLabel={r.label}
              onChangeText={(t) => {
                // a masked field starts over with what was typed into it, so the stars never become the value
                const fresh = certify && r.mask && !this.state.edited[r.key];
                // React defers this update inside an event handler, so shown() on the next line
                // still returns the masked text the edit was made on. The updater form keeps marks
                // set by other pending updates.
                if (fresh) this.setState((s) => ({ edited: { ...s.edited, [r.key]: true } }));
                // Phone drops everything but digits. The first edit of a masked field keeps only
                // the added characters, so typing 5 replaces the whole stored number with "5" and
                // deleting one character empties it. Later edits take the text as it is.
                const value = r.key === 'phone' ? digitsOnly(t) : fresh ? typedInto(this.shown(r.key, r.mask), t) : t;
                // TypeScript widens a computed union key to a string index, hence the cast.
                this.props.onChange({ [r.key]: value } as Partial<CardForm>);
              }}
            />
          </View>
        ))}
        {certify ? (
          <Text testID="cards-certified" style={styles.certified}>如需修改其中信息，请联系客服</Text>
        ) : (
          <Pressable testID="cards-submit" accessibilityRole="button" onPress={this.props.onSubmit} style={[styles.button, { backgroundColor: appColour(), width: width - 30, height: 0.13 * (width - 30) }]}>
            <Text style={styles.buttonText}>提交</Text>
          </Pressable>
        )}
        <View style={styles.notes}>
          <Text style={[styles.notesTitle, { color: fg }]}>{this.props.notesTitle}</Text>
          {this.props.notes.map((n, i) => (
            <Text key={i} style={styles.note}>{n}</Text>
          ))}
        </View>
        <Pressable testID="cards-banks-toggle" style={[styles.banksHead, { backgroundColor: bg }]} onPress={this.props.toggleBanks}>
          <Text style={[styles.label, { color: fg }]}>支持银行</Text>
          <Text style={{ color: appColour() }}>{this.props.banksOpen ? '∧' : '∨'}</Text>
        </Pressable>
        <View style={styles.thin} />
        {this.props.banksOpen ? (
          <View testID="cards-banks" style={[styles.grid, { height: gridHeight(this.props.banks.length), backgroundColor: bg }]}>
            {this.props.banks.map((b, i) => (
              <Text key={i} numberOfLines={1} style={[styles.bank, { width: (width - 48) / 4 }]}>{b.bankName}</Text>
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * Here dark is opt-in, while CardTitleBar turns dark by `light={false}`; a dark screen has to set
 * both.
 */
export function ScrollPage(props: { children: React.ReactNode; testID: string; dark?: boolean }) {
  return (
    <ScrollView testID={props.testID} style={[styles.flex, { backgroundColor: props.dark ? '#000000' : '#F5F5F5' }]} contentContainerStyle={styles.scroll}>
      {props.children}
    </ScrollView>
  );
}

/**
 * Cancel calls neither of these and just hides the modal.
 */
interface DisclaimerProps {
  agree: () => void;
  /** the back arrow leaves the screen as well */
  leave: () => void;
}

/** Open from the moment it is mounted; the back key closes only it. */
export class UnbindDisclaimerModal extends React.Component<DisclaimerProps, { visible: boolean }> {
  /**
   * Closing hides the modal but keeps the component mounted, so a holder of its ref can open it
   * again with show().
   */
  state = { visible: true };
  private backSub: NativeEventSubscription | null = null;

  componentDidMount() {
    // BackHandler asks the latest listener first, so this one comes before those registered
    // earlier. It stays registered while the modal is hidden.
    this.backSub = BackHandler.addEventListener('hardwareBackPress', this.onBackKey);
  }

  componentWillUnmount() {
    // Without this the listener would outlive the component and go on taking back presses while
    // its last state was visible.
    this.backSub?.remove();
  }

  private onBackKey = (): boolean => {
    // False passes the key on to earlier listeners, so a hidden disclaimer doesn't block leaving
    // the screen; true ends the handling here.
    if (!this.state.visible) return false;
    this.close();
    return true;
  };

  /**
   * Reads state, so straight after show() or close() it may still give the old answer.
   */
  isShow = () => this.state.visible;
  show = () => this.setState({ visible: true });
  close = () => this.setState({ visible: false });

  render() {
    return (
      <Modal visible={this.state.visible} transparent animationType="fade" onRequestClose={this.close}>
        <View testID="unbind-disclaimer" style={styles.dim}>
          <CardTitleBar
            title="更换绑定银行卡"
            testID="unbind-disclaimer-back"
            onService={this.close}
            onBack={() => {
              // Hides first, because leave() may unmount this component.
              this.close();
              this.props.leave();
            }}
          />
          <View style={styles.card}>
            <Text style={styles.cardTitle}>解绑银行卡免责声明书</Text>
            <ScrollView style={styles.cardBody}>
              <Text style={styles.para}>
                {'\t\t'}本人因个人原因，申请更换Lormet商城账户所绑定的银行账户。本人确认新绑定的银行账户为本人名下账户，其户名、账号、身份证号及银行预留手机号均与本人信息一致；如因信息不一致导致更换失败，由本人自行承担相应责任。
              </Text>
              <Text style={styles.para}>
                {'\t\t'}本人自愿承担因更换银行账户所产生的一切后果，因此造成的任何损失与Lormet商城无关，Lormet商城不承担任何责任。
              </Text>
            </ScrollView>
            <View style={styles.cardButtons}>
              <Pressable testID="unbind-disclaimer-cancel" style={styles.cardButton} onPress={this.close}>
                <Text style={styles.cancelText}>取消</Text>
              </Pressable>
              <Pressable
                testID="unbind-disclaimer-agree"
                style={[styles.cardButton, { backgroundColor: appColour() }]}
                onPress={() => {
                  // If agree throws, close is not reached and the disclaimer stays open. Nothing
                  // waits for work that agree starts in the background.
                  this.props.agree();
                  this.close();
                }}
              >
                <Text style={styles.buttonText}>阅读并同意</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * The title is absolute across the full width, so it stays centred whether or not the service icon
 * is there. It is rendered before the arrow and the icon, which therefore lie above it and get
 * their taps.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { paddingBottom: 30 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { position: 'absolute', left: 0, right: 0, height: 44, lineHeight: 44, textAlign: 'center', fontSize: 18 },
  service: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  serviceIcon: { width: 22, height: 22 },
  section: { fontSize: 13, color: '#807F7F', backgroundColor: '#EEEEEE', paddingHorizontal: 15, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  label: { width: 90, fontSize: 14 },
  input: { flex: 1, fontSize: 14, paddingVertical: 8 },
  certified: { textAlign: 'center', color: '#807F7F', fontSize: 14, marginVertical: 24 },
  button: { alignSelf: 'center', marginVertical: 24, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  notes: { paddingHorizontal: 15 },
  notesTitle: { fontSize: 14, fontWeight: 'bold', marginBottom: 6 },
  note: { fontSize: 12, color: '#807F7F', lineHeight: 20 },
  banksHead: { flexDirection: 'row', justifyContent: 'space-between', padding: 15, marginTop: 20 },
  thin: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, overflow: 'hidden' },
  bank: { height: 25, lineHeight: 25, margin: 3, fontSize: 13, color: '#000000', textAlign: 'center' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  card: { marginHorizontal: 20, marginTop: 40, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, maxHeight: '70%' },
  cardTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: '#333333', marginBottom: 10 },
  cardBody: { flexGrow: 0 },
  para: { fontSize: 14, lineHeight: 22, color: '#333333', marginBottom: 8 },
  cardButtons: { flexDirection: 'row', marginTop: 12 },
  cardButton: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginHorizontal: 6, borderWidth: 1, borderColor: '#E5E5E5' },
  cancelText: { color: '#333333', fontSize: 15 },
});
