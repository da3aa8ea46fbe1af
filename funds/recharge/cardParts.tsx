// Pieces the bank-card screens share: the labelled input row, the code sheet, the supported-bank section,
// the face-check prompt and the sheet that explains the channel's unsign-time refusals.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Backdrop, Box, DIM } from '../../core/overlays/parts';
import { digitsOnly } from '../../core/widgets/codeButton';
import { maskCard, maskId, signErrorTexts } from './rules';
import { textOf } from '../../core/services/replyShape';

interface RowProps {
  title: string;
  /**
   * Left out, it counts as true. It is read once, in the constructor, so changing it later has no
   * effect on a row already mounted.
   */
  editable?: boolean;
  /**
   * Anything but a non-empty string is treated as no value, and the row then shows what was typed.
   */
  value?: unknown;
  placeholder?: string;
  keyboardType?: 'default' | 'numeric';
  bankName?: string;
  /** how a known value is shown in a read-only row */
  mask?: 'card' | 'id';
  /** phone numbers take digits only */
  digits?: boolean;
  testID?: string;
}

/**
 * `text` holds typed input only; a value given through the props is never copied into it.
 */
interface RowState {
  text: string;
  editable: boolean;
}

/**
 * One labelled input that either takes typing or shows a value the host already knows. The host
 * reads typed text through `getText` on the instance, as the row has no change callback. For a
 * given value the host must use its own data, because `getText` does not return it.
 */
export class CardFieldRow extends React.Component<RowProps, RowState> {
  constructor(props: RowProps) {
    super(props);
    // fixed when the row is made: a row that showed a known value stays read-only
    this.state = { text: '', editable: props.editable !== false };
  }

  /** What the person typed, trimmed; never the value the row was given. */
  getText(): string {
    return this.state.text.trim();
  }

  /**
   * Filtering happens before the text is stored, so the field and `getText` agree on the same
   * digits. It is an arrow function because it is handed to the input as a bare callback.
   */
  private onChange = (text: string) => {
    this.setState({ text: this.props.digits ? digitsOnly(text) : text });
  };

  /**
   * Chooses what the field displays: a given value comes before typed text. Masking applies only
   * in a read-only row, so an editable row shows its value in full. A given number such as 42 is
   * not a string, so it falls through to the typed text. The mask changes the display alone;
   * `props.value` stays as it was given.
   */
  private shown(): string {
    const value = typeof this.props.value === 'string' ? this.props.value : '';
    if (value === '') return this.state.text;
    if (this.state.editable) return value;
    return this.props.mask === 'card' ? maskCard(value) : this.props.mask === 'id' ? maskId(value) : value;
  }

  render() {
    const { title, placeholder, keyboardType, bankName, testID } = this.props;
    return (
      <View style={styles.row}>
        <Text style={styles.rowTitle}>{title}</Text>
        <TextInput
          testID={testID}
          style={styles.input}
          editable={this.state.editable}
          value={this.shown()}
          placeholder={placeholder}
          placeholderTextColor="#999"
          keyboardType={keyboardType === 'numeric' ? 'numeric' : 'default'}
          onChangeText={this.onChange}
          accessibilityLabel={title}
        />
        {bankName ? <Text style={styles.bankName}>{bankName}</Text> : null}
      </View>
    );
  }
}

export function RealNameBanner() {
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText}>因渠道要求，需填写实名信息</Text>
    </View>
  );
}

/**
 * The shared style sets no background, so the colour has to come from the caller.
 */
export function MainButton(props: { label: string; onPress: () => void; colour: string; testID: string }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" style={[styles.mainButton, { backgroundColor: props.colour }]} onPress={props.onPress}>
      <Text style={styles.mainButtonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Keeps no state of its own: the host owns `open` and flips it in `toggle`. The grid is mounted
 * only while open. Cells are 25% wide, so four fit in a row and nine banks take three rows. The
 * index serves as key because a cell holds no state and bank names may be missing or repeated.
 */
export function BankSection(props: { open: boolean; banks: Array<{ bankName?: string }>; toggle: () => void }) {
  return (
    <View style={styles.banks}>
      <Pressable testID="banks-toggle" style={styles.banksHead} onPress={props.toggle}>
        <Text style={styles.banksTitle}>支持银行</Text>
        <Text style={styles.banksMark}>{props.open ? '∧' : '∨'}</Text>
      </Pressable>
      <View style={styles.thinLine} />
      {props.open ? (
        <View testID="banks-grid" style={styles.grid}>
          {props.banks.map((b, i) => (
            <Text key={i} style={styles.bankCell} numberOfLines={1}>
              {b.bankName}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The face-check prompt: only "确定" goes on; any other tap hides it. */
export function FacePrompt(props: { visible: boolean; onConfirm: () => void; onClose: () => void }) {
  // The backdrop is itself the pressable and the card inside it is a plain view, so a tap on the
  // card's text also reaches `onClose`. The "确定" button is a nested pressable and takes its own
  // tap, so confirming does not close as well. `onRequestClose` gives Android's back button the
  // same result. Nothing here changes `visible`; the host must do that in its callbacks.
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onClose}>
      <Pressable testID="face-prompt-backdrop" style={styles.dim} onPress={props.onClose}>
        <View testID="face-prompt" style={styles.prompt}>
          <Text style={styles.promptTitle}>温馨提示</Text>
          <Text style={styles.promptText}>为了保障您的资金安全，请进行人脸识别认证</Text>
          <View style={styles.thinLine} />
          <Pressable testID="face-prompt-ok" style={styles.promptButton} onPress={props.onConfirm}>
            <Text style={styles.promptOk}>确定</Text>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * The host owns the phone, the code and the button label; the sheet only reports what the person
 * does.
 */
interface SheetProps {
  phone: string;
  code: string;
  codeLabel: string;
  onCode(text: string): void;
  onSendCode(): void;
  onSubmit(): void;
}

/** Lies over the screen inside it, so the header's back button and the back key still leave the screen. */
export function CodeSheet(props: SheetProps) {
  // The code field is controlled: typed text passes through `digitsOnly` to `onCode` and shows
  // only once the host hands it back as `code`. The send button is never disabled here, so a tap
  // during a countdown still reaches `onSendCode`, and the host decides whether anything is sent.
  // Submitting works the same way: an empty code is not stopped in the sheet.
  return (
    <View testID="code-sheet" style={styles.sheetGround}>
      <View style={styles.sheet}>
        <View style={styles.row}>
          <Text style={styles.rowTitle}>手机号码</Text>
          <Text testID="code-sheet-phone" style={styles.input}>
            {props.phone}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.rowTitle}>验证码</Text>
          <TextInput
            testID="code-sheet-code"
            style={styles.input}
            value={props.code}
            keyboardType="numeric"
            placeholder="请输入验证码"
            placeholderTextColor="#999"
            onChangeText={(t) => props.onCode(digitsOnly(t))}
          />
          <Pressable testID="code-sheet-send" style={styles.codeButton} onPress={props.onSendCode}>
            <Text style={styles.codeButtonText}>{props.codeLabel}</Text>
          </Pressable>
        </View>
        <Pressable testID="code-sheet-submit" accessibilityRole="button" style={styles.submit} onPress={props.onSubmit}>
          <Text style={styles.mainButtonText}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface SignErrorState {
  modalVisible: boolean;
  message: string;
}

/**
 * Takes no props and manages its own visibility. The owner opens it by calling `show` on the
 * instance with the refusal message, and it closes itself from the button, the backdrop or the
 * back key.
 */
export class SignErrorModal extends React.Component<object, SignErrorState> {
  state: SignErrorState = { modalVisible: false, message: '' };

  /**
   * Message and visibility change in one update, so the sheet never opens with the text of an
   * earlier refusal.
   */
  show(message: string): void {
    this.setState({ modalVisible: true, message });
  }

  /**
   * Leaves `message` in place so the texts do not change while the sheet slides out. It is an
   * arrow function because three handlers receive it unbound.
   */
  close = (): void => {
    this.setState({ modalVisible: false });
  };

  render() {
    // Worked out on every render, including those before the first `show`. The optional chaining
    // below keeps the render going when a message has no texts.
    const texts = signErrorTexts(this.state.message);
    return (
      <Modal visible={this.state.modalVisible} transparent animationType="slide" onRequestClose={this.close}>
        <Backdrop testID="sign-error-backdrop" onPress={this.close} style={styles.bottom}>
          <Box testID="sign-error-modal" style={styles.errorSheet}>
            <View style={styles.grabber} />
            <Text style={styles.errorTitle}>{textOf(texts?.title)}</Text>
            <Text style={styles.errorText}>{textOf(texts?.text)}</Text>
            <Pressable testID="sign-error-ok" style={styles.errorOk} onPress={this.close}>
              <Text style={styles.mainButtonText}>知道了</Text>
            </Pressable>
          </Box>
        </Backdrop>
      </Modal>
    );
  }
}

/**
 * Several entries serve more than one piece: `row` and `input` lay out both the field row and the
 * code sheet, and `mainButtonText` labels three buttons, so a change reaches all of them. `dim`
 * fills its modal by flex, while `sheetGround` is positioned absolutely and covers just the
 * container it is rendered in. `bottom` pushes the refusal sheet to the lower edge. The prompt has
 * a fixed 300 by 140 box, so longer wording needs a larger height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 15, backgroundColor: '#FFFFFF', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  rowTitle: { width: 90, fontSize: 14, color: '#333333' },
  input: { flex: 1, fontSize: 14, color: '#333333', paddingVertical: 8 },
  bankName: { color: '#4BA5E9', fontSize: 13, marginLeft: 6 },
  banner: { backgroundColor: '#EEEEEE', paddingVertical: 8, paddingHorizontal: 15 },
  bannerText: { fontSize: 12, color: '#807f7f' },
  mainButton: { marginHorizontal: 15, marginTop: 24, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  mainButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  banks: { marginTop: 20, backgroundColor: '#FFFFFF' },
  banksHead: { flexDirection: 'row', justifyContent: 'space-between', padding: 15 },
  banksTitle: { fontSize: 14, color: '#333333' },
  banksMark: { fontSize: 14, color: '#807f7f' },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 8 },
  bankCell: { width: '25%', textAlign: 'center', fontSize: 12, color: '#333333', paddingVertical: 8 },
  dim: { flex: 1, backgroundColor: DIM, alignItems: 'center', justifyContent: 'center' },
  prompt: { width: 300, height: 140, backgroundColor: '#FFFFFF', borderRadius: 8, alignItems: 'center', paddingTop: 14 },
  promptTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  promptText: { fontSize: 13, color: '#333333', marginVertical: 12, paddingHorizontal: 14, textAlign: 'center' },
  promptButton: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  promptOk: { fontSize: 15, color: '#3A79FA' },
  sheetGround: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: DIM, justifyContent: 'center', paddingHorizontal: 20 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingBottom: 16, overflow: 'hidden' },
  codeButton: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: '#FD6D07' },
  codeButtonText: { color: '#FD6D07', fontSize: 13 },
  submit: { marginHorizontal: 15, marginTop: 16, height: 44, borderRadius: 22, backgroundColor: '#FD6D07', alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  errorSheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 7, borderTopRightRadius: 7, alignItems: 'center', paddingBottom: 30 },
  grabber: { width: 25, height: 4, backgroundColor: '#B5B5B5', borderRadius: 2, marginTop: 10 },
  errorTitle: { fontSize: 24, color: '#333333', marginTop: 20 },
  errorText: { fontSize: 14, color: '#676A73', marginTop: 12, textAlign: 'center', paddingHorizontal: 20 },
  errorOk: { width: 134, height: 48, borderRadius: 24, backgroundColor: '#B87E54', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
});
