// The download dialog (`updateAppDing` of its hosts): asks the shell for the new package and follows the
// progress the shell reports with "update" events, also while it is closed. Neither a tap beside it nor
// the back key closes it, and it stays open at completion until the user closes it.
import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';
import { accent, Dialog, INK, LINE, MUTED, SplitButtons } from './parts';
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
      <Dialog id="updateAppDing" visible={this.state.isShow} boxStyle={styles.box}>
        <Text testID="updateAppDing-title" style={styles.title}>
          {progressTitle(progress)}
        </Text>
        <View style={styles.bar}>
          <View testID="updateAppDing-fill" style={[styles.fill, { width: BAR_WIDTH * progress, backgroundColor: accent() }]} />
        </View>
        <Text testID="updateAppDing-percent" style={styles.percent}>
          {progressPercent(progress)}
        </Text>
        <SplitButtons
          style={styles.buttons}
          height={40}
          fontSize={14}
          left={{ testID: 'updateAppDing-giveUp', label: GIVE_UP, onPress: this.giveUp }}
          right={{ testID: 'updateAppDing-background', label: IN_BACKGROUND, onPress: this.close }}
        />
      </Dialog>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 200, height: 125, borderRadius: 8, backgroundColor: '#ffffff', alignItems: 'center', overflow: 'hidden' },
  title: { marginTop: 14, fontSize: 14, color: INK },
  bar: { marginTop: 12, width: BAR_WIDTH, height: 6, borderRadius: 3, backgroundColor: LINE, overflow: 'hidden' },
  fill: { height: 6 },
  percent: { marginTop: 6, fontSize: 12, color: MUTED },
  buttons: { marginTop: 'auto', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LINE },
});
