// Screens that arrive with their feature's chunk the first time they are shown, so the first load carries
// only the start path. A screen stays loaded for the rest of the run.
import React from 'react';
import { ActivityIndicator, DeviceEventEmitter, Pressable, StyleSheet, Text, View } from 'react-native';
import i18n from '../../texts/i18n';
import ErrorBoundary from '../../core/widgets/ErrorBoundary';

export type Screen = React.ComponentType<any>;

export interface ScreenSource {
  /** the screen, once its module is in */
  loaded(): Screen | undefined;
  load(): Promise<Screen>;
}

const inFlight = new Set<Promise<unknown>>();
const loadListeners = new Set<() => void>();

export function lazyScreen(importer: () => Promise<Screen>): ScreenSource {
  let screen: Screen | undefined;
  let pending: Promise<Screen> | null = null;
  return {
    loaded: () => screen,
    load() {
      if (screen) return Promise.resolve(screen);
      if (!pending) {
        const loading = importer().then(
          (s) => {
            screen = s;
            for (const listener of [...loadListeners]) listener();
            return s;
          },
          (error) => {
            // a chunk that failed to arrive is asked for again on the next try
            pending = null;
            throw error;
          },
        );
        pending = loading;
        inFlight.add(loading);
        loading.then(
          () => inFlight.delete(loading),
          () => inFlight.delete(loading),
        );
      }
      return pending;
    },
  };
}

/** A screen of the start path, in the same form. */
export function eagerScreen(screen: Screen): ScreenSource {
  return { loaded: () => screen, load: () => Promise.resolve(screen) };
}

/** Called after any screen has arrived; returns the unsubscribe. */
export function onScreenLoaded(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}

/** Resolves once no screen load is under way. */
export async function screenLoadsSettled(): Promise<void> {
  while (inFlight.size) await Promise.allSettled([...inFlight]);
}

let announcedRoutes: number | undefined;

/**
 * The root's announcement of the routes on the stack. It is kept: a screen still loading when it went out
 * hears it again once it is in, as a screen at hand would have on its opening.
 */
export function announceRoutes(count: number): void {
  announcedRoutes = count;
  DeviceEventEmitter.emit(GBNotify.KRouterNotify, count);
}

const routeListeners = (): number => (DeviceEventEmitter as unknown as { listenerCount(name: string): number }).listenerCount(GBNotify.KRouterNotify);

interface LazyScreenProps {
  source: ScreenSource;
  /** what the screen itself is given */
  screenProps: Record<string, unknown>;
}

interface LazyScreenState {
  screen: Screen | undefined;
  failed: boolean;
}

/** Shows the screen once it is in; a blank area with a spinner until then, and a retry when it failed. */
export class LazyScreen extends React.Component<LazyScreenProps, LazyScreenState> {
  state: LazyScreenState = { screen: this.props.source.loaded(), failed: false };
  private mounted = false;
  private listenersBefore = 0;

  componentDidMount() {
    this.mounted = true;
    if (!this.state.screen) this.load();
  }

  componentDidUpdate(_props: LazyScreenProps, prev: LazyScreenState) {
    // the screen mounted in this update, after the announcement of its own opening: told again only when it
    // listens, so that nobody else hears a change that did not happen
    if (!prev.screen && this.state.screen && announcedRoutes !== undefined && routeListeners() > this.listenersBefore) {
      DeviceEventEmitter.emit(GBNotify.KRouterNotify, announcedRoutes);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private load = () => {
    if (this.state.failed) this.setState({ failed: false });
    this.props.source.load().then(
      (screen) => {
        this.listenersBefore = routeListeners();
        if (this.mounted) this.setState({ screen });
      },
      () => {
        if (this.mounted) this.setState({ failed: true });
      },
    );
  };

  render() {
    const { screen: Loaded, failed } = this.state;
    if (Loaded) return <Loaded {...this.props.screenProps} />;
    return (
      <View testID="screen-loading" style={styles.area}>
        {failed ? (
          <Pressable testID="screen-loading-retry" onPress={this.load} hitSlop={12}>
            <Text style={styles.failed}>{i18n.t('publicData.errorRequest')}</Text>
          </Pressable>
        ) : (
          <ActivityIndicator color="#A6A8B6" />
        )}
      </View>
    );
  }
}

const routeComponents = new WeakMap<ScreenSource, Screen>();

/**
 * One stable component per route for the navigator, passing the route's props through. Each route sits in
 * its own error boundary: a screen that fails to draw leaves the stack and the screens under it working.
 */
export function routeComponent(source: ScreenSource, name = 'route'): Screen {
  let component = routeComponents.get(source);
  if (!component) {
    const ready = source.loaded();
    component = class RouteScreen extends React.Component<Record<string, unknown>> {
      render() {
        return (
          <ErrorBoundary name={name}>
            {ready ? React.createElement(ready, this.props) : <LazyScreen source={source} screenProps={this.props} />}
          </ErrorBoundary>
        );
      }
    };
    routeComponents.set(source, component);
  }
  return component;
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  failed: { fontSize: 14, color: '#707C93' },
});
