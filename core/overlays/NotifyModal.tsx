// The top banner for the signed-in user's own notices (`notifyModal` of the root). Notices queue up and
// each holds the banner for one cycle; the banner leaves the screen only when the queue runs empty.
import React from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { BANNER_MOTION_MS, BannerQueue } from './bannerQueue';
import { INK } from './parts';

export const BANNER_HEIGHT = 40;
const BANNER_GROUND = '#FFFFE0';

/** A user notice of the push server; the banner shows its `data`. */
export interface UserNotice {
  userId?: number | string;
  type?: number | string;
  data?: unknown;
  [field: string]: unknown;
}

interface State {
  datas: UserNotice[];
  /** a cycle runs */
  isAnimation: boolean;
  /** the banner is on the screen */
  isLoading: boolean;
}

export function bannerText(notice: UserNotice | undefined): string {
  const data = notice?.data;
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean') return String(data);
  try {
    return JSON.stringify(data);
  } catch {
    return '';
  }
}

export default class NotifyModal extends React.Component<object, State> {
  state: State = { datas: [], isAnimation: false, isLoading: false };

  private readonly motion = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;
  private mounted = false;

  private readonly queue = new BannerQueue<UserNotice>({
    onCycleStart: () => {
      this.sync({ isAnimation: true, isLoading: true });
      this.play(1);
    },
    onLeave: () => this.play(0),
    onCycleEnd: (_left, next) => {
      if (next === undefined) this.sync({ isAnimation: false, isLoading: false });
      else this.sync({});
    },
  });

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
    this.queue.dispose();
    this.running?.stop();
  }

  /** Queues a notice; a cycle starts at once when none runs. */
  show(notice: UserNotice): void {
    this.queue.push(notice);
    this.sync({});
  }

  private sync(patch: Partial<State>): void {
    if (!this.mounted) return;
    this.setState({ ...patch, datas: [...this.queue.items] } as State);
  }

  private play(to: 0 | 1): void {
    this.running?.stop();
    if (to === 1) this.motion.setValue(0);
    this.running = Animated.timing(this.motion, {
      toValue: to,
      duration: BANNER_MOTION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    this.running.start();
  }

  render() {
    if (!this.state.isLoading) return null;
    const translateY = this.motion.interpolate({ inputRange: [0, 1], outputRange: [-BANNER_HEIGHT, 0] });
    return (
      <Animated.View
        testID="notifyModal"
        role="status"
        pointerEvents="none"
        style={[styles.banner, { opacity: this.motion, transform: [{ translateY }] }]}
      >
        <Text testID="notifyModal-text" style={styles.text} numberOfLines={1}>
          {bannerText(this.state.datas[0])}
        </Text>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    zIndex: 10000,
    backgroundColor: BANNER_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  text: { fontSize: 14, color: INK, textAlign: 'center' },
});
