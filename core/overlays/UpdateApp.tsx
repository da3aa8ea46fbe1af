// The version dialog (`updateApp` of its hosts): a new app version with its release notes. There is no
// forced update: both buttons are always offered. A tap beside the box closes it; the back key does not.
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../widgets/images';
import { Backdrop, Box } from './parts';

export const UPDATE_TITLE = '版本更新';
export const UPDATE_LATER = '下次再说';
export const UPDATE_NOW = '立即更新';

const LOGO = resourceImage('images/mine/update_logo.png');

export interface UpdateAppProps {
  /** the release notes */
  msg?: string;
  versionName?: string;
  /** carried for the host; not shown */
  version?: string;
  /** the host's step that starts the download dialog */
  showDownLoad?: () => void;
}

interface State {
  isShow: boolean;
}

const keepOpen = () => {};

export default class UpdateApp extends React.Component<UpdateAppProps, State> {
  state: State = { isShow: false };

  show(): void {
    this.setState({ isShow: true });
  }

  close = (): void => {
    this.setState({ isShow: false });
  };

  private updateNow = (): void => {
    this.close();
    this.props.showDownLoad?.();
  };

  render() {
    const { msg, versionName } = this.props;
    return (
      <Modal visible={this.state.isShow} transparent animationType="slide" onRequestClose={keepOpen}>
        <Backdrop testID="updateApp-backdrop" onPress={this.close}>
          <Box testID="updateApp" style={styles.box}>
            {LOGO ? <Image source={LOGO} style={styles.logo} /> : <View style={[styles.logo, styles.logoShape]} />}
            <Text style={styles.title}>{UPDATE_TITLE}</Text>
            <View style={styles.tag}>
              <Text testID="updateApp-version" style={styles.tagText}>{`V ${versionName ?? ''}`}</Text>
            </View>
            <Text testID="updateApp-msg" style={styles.msg} numberOfLines={4}>
              {msg ?? ''}
            </Text>
            <View style={styles.buttons}>
              <Pressable testID="updateApp-later" style={[styles.button, styles.later]} onPress={this.close}>
                <Text style={styles.laterText}>{UPDATE_LATER}</Text>
              </Pressable>
              <Pressable testID="updateApp-now" style={[styles.button, styles.now]} onPress={this.updateNow}>
                <Text style={styles.nowText}>{UPDATE_NOW}</Text>
              </Pressable>
            </View>
          </Box>
        </Backdrop>
      </Modal>
    );
  }
}

const ACCENT = '#3A79FA';

const styles = StyleSheet.create({
  box: { width: 214, height: 222, borderRadius: 8, backgroundColor: '#ffffff', alignItems: 'center', paddingTop: 14, overflow: 'hidden' },
  logo: { width: 40, height: 40, borderRadius: 8 },
  logoShape: { backgroundColor: ACCENT },
  title: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: '#333333' },
  tag: { marginTop: 6, borderWidth: 1, borderColor: ACCENT, borderRadius: 3, paddingHorizontal: 5 },
  tagText: { fontSize: 11, color: ACCENT },
  msg: { flex: 1, marginTop: 8, marginHorizontal: 14, fontSize: 12, color: '#707C93', alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', paddingHorizontal: 12, paddingBottom: 12 },
  button: { flex: 1, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  later: { borderWidth: 1, borderColor: '#BFBFBF', marginRight: 6 },
  now: { backgroundColor: ACCENT, marginLeft: 6 },
  laterText: { fontSize: 13, color: '#707C93' },
  nowText: { fontSize: 13, color: '#ffffff' },
});
