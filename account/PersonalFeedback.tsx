// The feedback form: a free text sent to the trading server, trimmed.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { withTranslation } from 'react-i18next';
import { codeIs } from '../core/services/http';
import { isLightTheme } from '../core/theme';
import { tr, type Translate } from './mine/parts';
import { EMPTY_INPUT_KEY, isMainBuild, trimmedInput } from './mine/rules';

interface Props {
  t?: Translate;
}

interface State {
  content: string;
}

/**
 * Gives an empty string when there is no text `msg`, so the toasts below receive a string even for
 * null or a plain error.
 */
function msgOf(r: unknown): string {
  const msg = (r as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' ? msg : '';
}

export class PersonalFeedback extends React.Component<Props, State> {
  state: State = { content: '' };

  private t = (key: string) => tr(this.props.t, key);

  submit = (): void => {
    // Works on a trimmed copy; the field keeps the text as typed. When nothing is left, a toast
    // explains it and no request goes out.
    const content = trimmedInput(this.state.content);
    if (content === null) {
      GBAPPAlter.showToast(this.t(EMPTY_INPUT_KEY));
      return;
    }
    // Raised after the input check, so the early return has no overlay to lower. From here each of
    // the two handlers lowers it before its toast.
    GBAPPAlter.showLoading();
    // With both handlers in one `then`, an exception in the first doesn't run the second, so the
    // failure toast is kept for rejected requests.
    GBHttpRequest.PUT(GBApi.User.implement_url, { content }).promise.then(
      (reply) => {
        GBAPPAlter.hideLoading();
        // A resolved reply may still be a refusal: code 200 gives the success text, any other code
        // the server's own message. The text stays in the field either way.
        GBAPPAlter.showToast(codeIs(reply?.code, 200) ? this.t('mine.setting.PersonalFeedback.submitSuccess') : msgOf(reply));
      },
      (reason) => {
        GBAPPAlter.hideLoading();
        GBAPPAlter.showToast(msgOf(reason));
      },
    );
  };

  render() {
    const light = !isMainBuild() || isLightTheme();
    return (
      <View testID="PersonalFeedback" style={[styles.page, { backgroundColor: light ? '#f3f3f3' : '#333333' }]}>
        <TextInput
          testID="feedback-input"
          style={[styles.field, { backgroundColor: light ? '#ffffff' : '#000000', color: light ? '#333333' : '#ffffff' }]}
          multiline
          textAlignVertical="top"
          placeholder={this.t('mine.setting.PersonalFeedback.text1')}
          placeholderTextColor={isMainBuild() ? '#999' : undefined}
          value={this.state.content}
          onChangeText={(content) => this.setState({ content })}
        />
        <Pressable testID="feedback-submit" style={[styles.button, { backgroundColor: GBAPPStyle.appStyle }]} onPress={this.submit}>
          <Text style={styles.buttonText}>{this.t('mine.setting.PersonalFeedback.submit')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 15 },
  field: { height: 150, padding: 10, fontSize: 14, borderRadius: 6 },
  button: { height: 44, borderRadius: 22, marginTop: 30, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontSize: 16 },
});

export default withTranslation()(PersonalFeedback as any);
