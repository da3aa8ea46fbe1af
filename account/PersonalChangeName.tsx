// The nickname form: hands the trimmed text back to its opener, which saves it.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { withTranslation } from 'react-i18next';
import { AppThemeColor, isLightTheme } from '../core/theme';
import { tr, type Translate } from './mine/parts';
import { EMPTY_INPUT_KEY, isMainBuild, trimmedInput } from './mine/rules';
import { textOf } from '../core/services/replyShape';

/**
 * What the opener passes in: `name` fills the field and `callback` receives the accepted text.
 * Each member is optional, and the form calls the functions through `?.`, so it also opens and
 * closes without them.
 */
export interface PersonalChangeNameParams {
  name?: string;
  callback?: (name: string) => void;
  click?: () => void;
}

interface Props {
  t?: Translate;
  navigation?: { goBack?: () => void; pop?: () => void };
  route?: { params?: PersonalChangeNameParams };
}

interface State {
  name: string;
}

export class PersonalChangeName extends React.Component<Props, State> {
  /**
   * Being static, this has no form instance to read: the header button reaches the opener through
   * the route params alone, and a missing `click` makes the press do nothing.
   */
  static navigationOptions = ({ route }: { route: { params?: PersonalChangeNameParams } }) => ({
    headerRight: () => (
      <Pressable testID="PersonalChangeName-confirm" onPress={() => route.params?.click?.()}>
        <Text style={{ color: '#030303', fontSize: 16, marginRight: 12 }}>确定</Text>
      </Pressable>
    ),
  });

  state: State;

  constructor(props: Props) {
    super(props);
    this.state = { name: textOf(props.route?.params?.name) };
  }

  /**
   * Stores the text exactly as typed. Trimming waits for `submit`, so a space in the middle of
   * typing isn't taken out of the controlled field.
   */
  checkName = (name: string): void => {
    this.setState({ name });
  };

  submit = (): void => {
    const name = trimmedInput(this.state.name);
    // Null marks input with nothing to save. The form then stays open and `callback` isn't run, so
    // the opener keeps its former name.
    if (name === null) {
      GBAPPAlter.showToast(tr(this.props.t, EMPTY_INPUT_KEY));
      return;
    }
    // The name is handed over before the screen closes. With PersonalEditorInfo as opener this is
    // its `checkName`, which only sets state there; the server hears of it on that editor's save.
    this.props.route?.params?.callback?.(name);
    const nav = this.props.navigation;
    if (nav?.goBack) nav.goBack();
    else GBAPPNavigator?.pop?.();
  };

  render() {
    // Dark colours need both the main build and a theme that isn't light; any other build is light
    // whatever the theme says.
    const light = !isMainBuild() || isLightTheme();
    return (
      <View testID="PersonalChangeName" style={[styles.page, { backgroundColor: light ? '#f8f8f8' : AppThemeColor.color333333 }]}>
        <View style={[styles.row, { backgroundColor: light ? '#ffffff' : AppThemeColor.color000000 }]}>
          <TextInput testID="name-input" style={styles.field} value={this.state.name} onChangeText={this.checkName} />
          <Pressable testID="name-submit" onPress={this.submit} hitSlop={8}>
            <Text style={[styles.ok, { color: light ? AppThemeColor.color030303 : AppThemeColor.colorF3F3F3 }]}>确定</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  field: { flex: 1, color: '#707C93', fontSize: 15 },
  ok: { fontSize: 16, marginLeft: 10 },
});

const Translated = withTranslation()(PersonalChangeName as any) as any;
// The wrapper is a separate component, so the static is copied over for code that reads it from
// the default export.
Translated.navigationOptions = PersonalChangeName.navigationOptions;
export default Translated;
