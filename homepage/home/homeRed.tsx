// The red-envelope float: counts down to the next period from the server's own clock, shows the opened
// envelope while a period runs, and (main build) can be dragged along the right edge. One ticker at a time.
import React from 'react';
import { Animated, DeviceEventEmitter, Dimensions, Image, PanResponder, Pressable, StyleSheet, Text, View, type EmitterSubscription, type PanResponderInstance } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import { withTheme, withToken } from '../../core/webpages/address';
import {
  FLOAT_H,
  FLOAT_W,
  choosePeriod,
  clockText,
  dropAt,
  isDrag,
  openPhaseAfter,
  splitCount,
  tickClock,
  type Clock,
  type RedEnvelopeSession,
} from '../content/contentLogic';

/**
 * Window size read once, when the module loads; release passes it to dropAt as the area the float
 * may rest in.
 */
const { width: W, height: H } = Dimensions.get('window');
/**
 * A function, so the build flag is looked up at each use and not fixed at import.
 */
const ov = () => globalThis.GBBuild === 'ov';

interface Props {
  /**
   * Not called here; it is handed to the web page route as goToPage.
   */
  selectActoin?: (key: unknown) => void;
}

interface State {
  isRedShow: boolean;
  isOpen: boolean;
  time: number | null;
  timeData: RedEnvelopeSession | null;
  minutes: number;
  seconds: number;
}

/**
 * 'count' waits for a period to start, 'arrival' is a period already running when the reply came,
 * and 'open' is the stretch endPhase starts after either of them.
 */
type PhaseKind = 'count' | 'arrival' | 'open';

export default class HomeRed extends React.Component<Props, State> {
  static displayName = 'homeRed';
  state: State = { isRedShow: false, isOpen: false, time: null, timeData: null, minutes: 0, seconds: 0 };

  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Kept outside state so the countdown can go on without a redraw while the opened picture is
   * showing.
   */
  private clock: Clock = { hours: 0, minutes: 0, seconds: 0 };
  /**
   * Here count is the value the phase started with, not what remains; endPhase needs it for
   * openPhaseAfter.
   */
  private phase: { kind: PhaseKind; count: number; period: RedEnvelopeSession } | null = null;
  private sub: EmitterSubscription | null = null;
  private mounted = false;
  private appActive = false;
  /** whether the last update asked for the float shown: what it draws once the updates asked for are done */
  private askedShown = false;

  private pan = new Animated.ValueXY({ x: 0, y: 0 });
  /**
   * Last resting place, kept as plain numbers because each new drag starts from it.
   */
  private pos = { x: 0, y: 0 };
  private y0 = 0;
  /**
   * Claims the touch from its start, so taps also end in release, which tells them from drags.
   */
  private responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    // Moves the resting place into the offset and zeroes the value, so finger travel adds to it.
    // From a rest of (0, -50), a move of (-10, 20) draws the float at (-10, -30).
    onPanResponderGrant: () => {
      this.y0 = this.pos.y;
      this.pan.setOffset({ ...this.pos });
      this.pan.setValue({ x: 0, y: 0 });
    },
    onPanResponderMove: (_e, g) => this.pan.setValue({ x: g.dx, y: g.dy }),
    onPanResponderRelease: (_e, g) => this.release(g.dx, g.dy),
    // A gesture taken away by the system is settled like a lifted finger, so the float never stays
    // halfway.
    onPanResponderTerminate: (_e, g) => this.release(g.dx, g.dy),
  });

  componentDidMount() {
    this.mounted = true;
    // Mounting only registers this listener; the server time is fetched when the notification
    // fires or _getServeTime is called.
    this.sub = DeviceEventEmitter.addListener(GBNotify.RedNotify, () => {
      this.stopTimer();
      this._getServeTime();
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopTimer();
    this.sub?.remove();
    this.sub = null;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private hide(): void {
    this.phase = null;
    // hidden and not asked to show since: nothing to draw (the page asks for the server time as it mounts)
    if (!this.askedShown) return;
    // Cleared at once, while setState may be applied later, so a second hide before the redraw
    // does nothing.
    this.askedShown = false;
    this.setState({ isRedShow: false, isOpen: false });
  }

  /**
   * Restarts the whole cycle: stop the ticker, hide the float, then ask the server which period
   * applies. With no user data it ends there, hidden. A failed request also leaves the float
   * hidden with no ticker.
   */
  _getServeTime = (): void => {
    this.stopTimer();
    this.hide();
    if (!globalThis.GBUserData) return;
    GBHttpRequest.GET(GBApi.Iintegral.redEnvelopeTime_url, {})
      .promise.then((reply: unknown) => {
        // A reply after unmount must stop here, or it would start an interval that nothing clears.
        if (!this.mounted) return;
        const choice = choosePeriod(reply);
        if (!choice.show) {
          this.setState({ time: null, timeData: null });
          return;
        }
        this.askedShown = true;
        this.setState({ isRedShow: true, isOpen: choice.open, time: choice.count, timeData: choice.period });
        this._dealWithTime(choice.count, choice.open ? 'arrival' : 'count', choice.period);
      })
      .catch(() => {});
  };

  /** Nothing calls this today; kept for an app-state hook. */
  refreshRun = (appState: string): void => {
    if (appState === 'active') {
      this.stopTimer();
      if (!this.appActive) this._getServeTime();
      this.appActive = true;
    } else if (appState === 'background' || appState === 'inactive') this.appActive = false;
  };

  /**
   * Starts a phase. The old interval is stopped first, and phase and clock are set before the new
   * one because tick reads both. The digits are drawn at once instead of a second later.
   */
  _dealWithTime(count: number, kind: PhaseKind, period: RedEnvelopeSession): void {
    this.stopTimer();
    this.phase = { kind, count, period };
    this.clock = splitCount(count);
    this.setState({ minutes: this.clock.minutes, seconds: this.clock.seconds });
    this.timer = setInterval(this.tick, 1000);
  }

  private tick = (): void => {
    if (!this.phase) {
      this.stopTimer();
      this._getServeTime();
      return;
    }
    const next = tickClock(this.clock);
    // No next clock value means the count has run out.
    if (!next) return this.endPhase(this.phase);
    this.clock = next;
    // The opened picture has no digits, so redrawing it every second would be wasted.
    if (!this.state.isOpen) this.setState({ minutes: next.minutes, seconds: next.seconds });
  };

  private endPhase(p: NonNullable<HomeRed['phase']>): void {
    this.stopTimer();
    // A 'count' or 'arrival' phase may be followed by an open one, but an 'open' phase always ends
    // in hiding and a new fetch. If openPhaseAfter gives 600, the envelope stays open for that
    // count first. Only null means no open phase; 0 still starts one.
    const f = p.kind === 'open' ? null : openPhaseAfter(p.period, p.count);
    if (f === null) {
      this.hide();
      this._getServeTime();
      return;
    }
    this.askedShown = true;
    this.setState({ isRedShow: true, isOpen: true });
    this._dealWithTime(f, 'open', p.period);
  }

  /**
   * Opens the envelope page with the user's token in the address; the theme is added except in the
   * 'ov' build.
   */
  private open = (): void => {
    const address = withToken(GBApi.H5.redUrl, globalThis.GBUserData?.token);
    GBAPPNavigator?.push('RechargeWebview', {
      showNavigator: false,
      type: 'url',
      content: ov() ? address : withTheme(address),
      eventId: 'integral',
      goToPage: this.props.selectActoin,
    });
  };

  private release(dx: number, dy: number): void {
    // Folds the offset into the value, so the values set below are absolute positions and not
    // added to the old rest.
    this.pan.flattenOffset();
    if (!isDrag(dx, dy)) {
      // A tap may have moved the float a little, so it is put back before the page opens.
      this.pan.setValue({ ...this.pos });
      this.open();
      return;
    }
    const to = dropAt(dx, dy, this.y0, W, H);
    // Stored before the spring finishes, so a new drag starts from the target. The height is set
    // at once and only the sideways move is animated.
    this.pos = to;
    this.pan.y.setValue(to.y);
    Animated.spring(this.pan.x, { toValue: to.x, useNativeDriver: false }).start();
  }

  private face() {
    const { isOpen, minutes, seconds } = this.state;
    if (isOpen) return <Image testID="red-open" source={resourceImage('images/home/home_red_yes.png')} style={styles.picture} />;
    // Split at the colon so that it can have its own text style.
    const [mm, ss] = clockText({ hours: 0, minutes, seconds }).split(':');
    return (
      <View style={styles.picture}>
        <Image source={resourceImage('images/home/home_red_no.png')} style={[styles.picture, StyleSheet.absoluteFill]} />
        <View style={styles.count}>
          <Text testID="red-countdown" style={styles.digits}>
            {mm}
            <Text style={styles.colon}>:</Text>
            {ss}
          </Text>
        </View>
      </View>
    );
  }

  render() {
    // An empty view keeps the component mounted, and with it the listener that can bring the float
    // back.
    if (!this.state.isRedShow) return <View />;
    // This build has a fixed float with a plain press; the other one needs no Pressable because
    // the pan responder handles taps too.
    if (ov()) {
      return (
        <Pressable testID="home-red" style={styles.picture} onPress={this.open}>
          {this.face()}
        </Pressable>
      );
    }
    return (
      <Animated.View testID="home-red" style={[styles.picture, { transform: this.pan.getTranslateTransform() }]} {...this.responder.panHandlers}>
        {this.face()}
      </Animated.View>
    );
  }
}

/**
 * The count row lies over the lower part of the closed picture, centred across its width.
 */
const styles = StyleSheet.create({
  picture: { width: FLOAT_W, height: FLOAT_H },
  count: { position: 'absolute', left: 0, right: 0, bottom: 8, alignItems: 'center' },
  digits: { color: '#FFFFFF', fontSize: 12 },
  colon: { fontSize: 11, fontWeight: 'bold' },
});
