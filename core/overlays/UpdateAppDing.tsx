// The download dialog (`updateAppDing` of its hosts): asks the shell for the new package and follows the
// progress the shell reports with "update" events, also while it is closed. Neither a tap beside it nor
// the back key closes it, and it stays open at completion until the user closes it.
import React from 'react';
import { DeviceEventEmitter, Modal, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { Backdrop, Box } from './parts';
import { downloadRequest, progressPercent, progressTitle, readProgress, readSize } from './updateRules';

export const UPDATE_EVENT = 'update';
export const GIVE_UP = '残忍放弃';
export const IN_BACKGROUND = '后台更新';

const BAR_WIDTH = 155;

export interface UpdateAppDingProps {
  /** the package size */
  size?: number | string;
  /** the package address */
  url?: string;
  /** the build number of the new version */
  version?: number | string;
}

interface State {
  isShow: boolean;
  /** 0 to 1 */
  progress: number;
}

const keepOpen = () => {};

export default class UpdateAppDing extends React.Component<UpdateAppDingProps, State> {
  state: State = { isShow: false, progress: 0 };

  /** read once: the dialog is created for one package */
  private readonly size: number;
  private progressSub: EmitterSubscription | null = null;
  private mounted = false;

  constructor(props: UpdateAppDingProps) {
    super(props);
    this.size = readSize(props.size);
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
    this.progressSub?.remove();
    this.progressSub = null;
  }

  /** Opens the dialog and asks the shell to download the package. */
  start(): void {
    this.setState({ isShow: true });
    if (!this.progressSub) {
      this.progressSub = DeviceEventEmitter.addListener(UPDATE_EVENT, (value: unknown) => {
        const progress = readProgress(value);
        if (progress !== null && this.mounted) this.setState({ progress });
      });
    }
    const request = downloadRequest(this.props.version, this.props.url, this.size);
    if (request) GBAPPBridgeTool.updateApp(request.version, request.url, request.size);
  }

  close = (): void => {
    this.setState({ isShow: false });
  };

  private giveUp = (): void => {
    GBAPPBridgeTool.setUpdate();
    this.close();
  };

  render() {
    const { progress } = this.state;
    return (
      <Modal visible={this.state.isShow} transparent animationType="slide" onRequestClose={keepOpen}>
        <Backdrop testID="updateAppDing-backdrop">
          <Box testID="updateAppDing" style={styles.box}>
            <Text testID="updateAppDing-title" style={styles.title}>
              {progressTitle(progress)}
            </Text>
            <View style={styles.bar}>
              <View style={[styles.fill, { width: BAR_WIDTH * progress }]} />
            </View>
            <Text testID="updateAppDing-percent" style={styles.percent}>
              {progressPercent(progress)}
            </Text>
            <View style={styles.buttons}>
              <Pressable testID="updateAppDing-giveUp" style={styles.button} onPress={this.giveUp}>
                <Text style={styles.giveUpText}>{GIVE_UP}</Text>
              </Pressable>
              <View style={styles.split} />
              <Pressable testID="updateAppDing-background" style={styles.button} onPress={this.close}>
                <Text style={styles.backgroundText}>{IN_BACKGROUND}</Text>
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
  box: { width: 200, height: 125, borderRadius: 8, backgroundColor: '#ffffff', alignItems: 'center', overflow: 'hidden' },
  title: { marginTop: 14, fontSize: 14, color: '#333333' },
  bar: { marginTop: 12, width: BAR_WIDTH, height: 6, borderRadius: 3, backgroundColor: '#E5E5E5', overflow: 'hidden' },
  fill: { height: 6, backgroundColor: ACCENT },
  percent: { marginTop: 6, fontSize: 12, color: '#707C93' },
  buttons: {
    marginTop: 'auto',
    height: 40,
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  giveUpText: { fontSize: 14, color: '#707C93' },
  backgroundText: { fontSize: 14, color: ACCENT },
});
