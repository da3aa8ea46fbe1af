// The version dialog (`updateApp` of its hosts): a new app version with its release notes. There is no
// forced update: both buttons are always offered. A tap beside the box closes it; the back key does not.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../widgets/images';
import { accent, ButtonPair, Dialog, INK, MUTED } from './parts';
import { textOf } from '../services/replyShape';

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
      <Dialog id="updateApp" visible={this.state.isShow} onBackdrop={this.close} boxStyle={styles.box}>
        {LOGO ? <Image source={LOGO} style={styles.logo} /> : <View style={[styles.logo, { backgroundColor: accent() }]} />}
        <Text style={styles.title}>{UPDATE_TITLE}</Text>
        <View style={[styles.tag, { borderColor: accent() }]}>
          <Text testID="updateApp-version" style={[styles.tagText, { color: accent() }]}>{`V ${textOf(versionName)}`}</Text>
        </View>
        <Text testID="updateApp-msg" style={styles.msg} numberOfLines={4}>
          {textOf(msg)}
        </Text>
        <ButtonPair
          style={styles.buttons}
          height={32}
          fontSize={13}
          gap={12}
          later={{ testID: 'updateApp-later', label: UPDATE_LATER, onPress: this.close }}
          now={{ testID: 'updateApp-now', label: UPDATE_NOW, onPress: this.updateNow }}
        />
      </Dialog>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 214, height: 222, borderRadius: 8, backgroundColor: '#ffffff', alignItems: 'center', paddingTop: 14, overflow: 'hidden' },
  logo: { width: 40, height: 40, borderRadius: 8 },
  title: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: INK },
  tag: { marginTop: 6, borderWidth: 1, borderRadius: 3, paddingHorizontal: 5 },
  tagText: { fontSize: 11 },
  msg: { flex: 1, marginTop: 8, marginHorizontal: 14, fontSize: 12, color: MUTED, alignSelf: 'stretch' },
  buttons: { paddingHorizontal: 12, paddingBottom: 12 },
});
