// The password reset screen (route "Registered"): a new password for a phone, confirmed with an SMS code.
// Signs nobody in or out; while a user is signed in the phone is theirs and cannot be changed.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { CodeButton, digitsOnly, type CodeButtonView } from '../core/widgets/codeButton';
import { CodeButtonLabel, EyeToggle, FormRow, HelpLine, MainButton, PICTURES, Picture, formColors, isDarkForm } from './login/parts';
import { resetPassword, sendForgetCode } from './login/requests';
import { resetFault } from './login/rules';

/**
 * All of these are optional: without t the keys themselves are shown, and without navigation the
 * global navigator is used.
 */
type Props = Partial<WithTranslation> & { navigation?: any; route?: unknown };

interface State {
  phone: string;
  code: string;
  password: string;
  confirm: string;
  /**
   * True shows the new password as plain text; possEIsOpen does the same for the confirmation, so
   * each eye works alone.
   */
  possIsOpen: boolean;
  possEIsOpen: boolean;
  canSendCodeFlag: boolean;
  timeindex: number;
  /**
   * The text on the code button: the resting label at first, then whatever the CodeButton reports.
   */
  codeLabel: string;
}

/**
 * Submitting runs startRegistered, resetFault, resetPassword and, on success alone,
 * closeAfterReset. Code requests take a separate path: requestCode hands the phone to the
 * CodeButton, which reports back through codeChanged. The typed values live in the state and are
 * not cleared by a failed reset.
 */
export class Registered extends React.Component<Props, State> {
  /**
   * Guards the callbacks that can arrive late: codeChanged and closeAfterReset do nothing while it
   * is false.
   */
  private mounted = false;
  private readonly codeButton: CodeButton;
  /** the phone belongs to the signed-in user */
  private readonly fixedPhone: boolean;

  /**
   * Reads the signed-in user once, so a user who signs in or out while the page is open changes
   * neither the phone nor its lock. The t method works here because super(props) has already set
   * the props.
   */
  constructor(props: Props) {
    super(props);
    const userPhone = globalThis.GBUserData ? globalThis.GBUserData.phone : undefined;
    this.fixedPhone = !!globalThis.GBUserData;
    // codeChanged can be passed here because class fields are initialised right after super()
    // returns, before this line runs. The texts are looked up once, at creation.
    this.codeButton = new CodeButton({
      texts: { rest: this.t('login.LoginPublic.getCode'), emptyPhone: this.t('login.LoginPublic.text3'), sent: this.t('login.LoginPublic.sendCode') },
      send: sendForgetCode,
      onChange: this.codeChanged,
    });
    // A numeric phone is turned into text, since the input and the checks work on strings:
    // 13800138000 becomes '13800138000'. Any other type gives an empty phone.
    this.state = {
      phone: typeof userPhone === 'string' || typeof userPhone === 'number' ? String(userPhone) : '',
      code: '',
      password: '',
      confirm: '',
      possIsOpen: false,
      possEIsOpen: false,
      canSendCodeFlag: true,
      timeindex: 60,
      codeLabel: this.t('login.LoginPublic.getCode'),
    };
  }

  componentDidMount() {
    this.mounted = true;
  }

  /**
   * The flag is cleared before dispose, so a change reported during or after it no longer reaches
   * setState.
   */
  componentWillUnmount() {
    this.mounted = false;
    this.codeButton.dispose();
  }

  private t(key: string): string {
    return this.props.t ? String(this.props.t(key)) : key;
  }

  /**
   * An arrow field, so that it keeps its this when the CodeButton calls it. The button owns the
   * countdown; the state only mirrors its view for render.
   */
  private codeChanged = (v: CodeButtonView): void => {
    if (this.mounted) this.setState({ canSendCodeFlag: v.enabled, timeindex: v.seconds, codeLabel: v.label });
  };

  /**
   * Reads the phone at the moment of the tap, so an edit made just before is used.
   */
  requestCode = (): void => this.codeButton.tap(this.state.phone);

  /**
   * Checks first, sends second. A fault shows its message and returns, so nothing is sent and no
   * overlay appears. With password '12345' the length check fails (5 is below 6) and the other
   * faults stay unreported until that one is mended.
   */
  startRegistered = (): void => {
    const { phone, code, password, confirm } = this.state;
    const fault = resetFault({ phone, code, password, confirm }, (k) => this.t(k));
    if (fault) return GBAPPAlter.showToast(fault);
    // resetPassword makes the cipher, fetches the clock and shows the overlay and toasts itself.
    // The page hears back only on code 200; after any other reply it stays open for another try.
    resetPassword({ phone, code, password }, { success: this.closeAfterReset }, this.t('login.Registered.success'));
  };

  private closeAfterReset = (): void => {
    // a reply that outlives the page must not close another one
    if (this.mounted) this.pop();
  };

  /**
   * Used by the back button directly and by closeAfterReset behind its mounted check. The
   * navigation prop wins over the global navigator, and with neither of them the call does
   * nothing.
   */
  private pop = (): void => {
    const nav = this.props.navigation ?? globalThis.GBAPPNavigator;
    nav?.pop?.();
  };

  /**
   * A second lock behind the row's editable flag: a change event that still gets through must not
   * replace the signed-in user's phone.
   */
  private onPhone = (text: string) => {
    if (!this.fixedPhone) this.setState({ phone: digitsOnly(text) });
  };

  render() {
    const s = this.state;
    const dark = isDarkForm();
    // dividers and placeholders keep their light colours in the dark theme too
    const rowColors = { ...formColors(), input: dark ? '#F3F3F3' : '#28354C', divider: '#F2F3F4', placeholder: '#C0CBD4' };
    // Undefined in the light theme, so that FormRow adds no background style at all.
    const inputBackground = dark ? '#333333' : undefined;
    const titleColor = globalThis.GBBuild === 'ov' ? '#000' : dark ? '#FFFFFF' : '#000000';
    // Leaves room for the app bar except in the 'ov' build. With an AppBarHeight of 44 the padding
    // is 9 + 44 = 53; with none set, or in 'ov', it is 9.
    const top = 9 + (globalThis.GBBuild !== 'ov' ? globalThis.AppBarHeight ?? 0 : 0);
    return (
      <View testID="Registered" style={[styles.screen, dark ? { backgroundColor: '#333333' } : null]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, { paddingTop: top }]}>
          <Pressable testID="reset-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} style={styles.back} onPress={this.pop}>
            <Picture source={dark ? PICTURES.backDark : PICTURES.back} style={styles.backImage} />
          </Pressable>
          <Text testID="reset-title" style={[styles.title, { color: titleColor }]}>
            {this.t('login.Registered.title')}
          </Text>
          <FormRow
            testID="reset-phone"
            icon={PICTURES.phone}
            value={s.phone}
            onChangeText={this.onPhone}
            placeholder={this.t('login.LoginPublic.phone')}
            colors={rowColors}
            inputBackground={inputBackground}
            numeric
            editable={!this.fixedPhone}
          />
          <FormRow
            testID="reset-code"
            icon={PICTURES.code}
            value={s.code}
            onChangeText={(text) => this.setState({ code: digitsOnly(text) })}
            placeholder={this.t('login.LoginPublic.numeric')}
            colors={rowColors}
            inputBackground={inputBackground}
            numeric
          >
            <CodeButtonLabel testID="reset-code-button" label={s.codeLabel} enabled={s.canSendCodeFlag} onPress={this.requestCode} />
          </FormRow>
          <FormRow
            testID="reset-password"
            icon={PICTURES.lock}
            value={s.password}
            onChangeText={(password) => this.setState({ password })}
            placeholder={this.t('login.Registered.possIsOpen')}
            colors={rowColors}
            inputBackground={inputBackground}
            hidden={!s.possIsOpen}
          >
            <EyeToggle testID="reset-password-eye" open={s.possIsOpen} onPress={() => this.setState({ possIsOpen: !s.possIsOpen })} />
          </FormRow>
          <FormRow
            testID="reset-confirm"
            icon={PICTURES.lock}
            value={s.confirm}
            onChangeText={(confirm) => this.setState({ confirm })}
            placeholder={this.t('login.Registered.possEIsOpen')}
            colors={rowColors}
            inputBackground={inputBackground}
            hidden={!s.possEIsOpen}
          >
            <EyeToggle testID="reset-confirm-eye" open={s.possEIsOpen} onPress={() => this.setState({ possEIsOpen: !s.possEIsOpen })} />
          </FormRow>
          <HelpLine testID="reset-service" text={this.t('login.Registered.text1')} link={this.t('login.Registered.text2')} onPress={() => GBAPPBridgeTool.chatToService()} />
          <MainButton testID="reset-submit" label={this.t('login.Registered.ok')} onPress={this.startRegistered} />
        </ScrollView>
      </View>
    );
  }
}

/**
 * The wrapped component gets t from i18next; the named export above stays unwrapped and takes t as
 * a plain prop, as the test does.
 */
export default withTranslation()(Registered);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 30 },
  back: { marginLeft: 12, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 24, height: 24 },
  title: { fontSize: 20, marginHorizontal: 30, marginTop: 24, marginBottom: 20 },
});
