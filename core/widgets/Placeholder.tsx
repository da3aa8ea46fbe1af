// Stand-ins for screens and overlays that other parts of the app deliver later. A screen shows its route
// name and what it was given; an overlay records every call so its host's behaviour can be checked.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function describe(value: unknown): string {
  try {
    return JSON.stringify(value, (_k, v) => (typeof v === 'function' ? '[function]' : v)) ?? '';
  } catch {
    return String(value);
  }
}

interface PlaceholderScreenProps {
  route?: { name?: string; params?: unknown };
  navigation?: unknown;
  [prop: string]: unknown;
}

/** What a screen declares for its own header: a record, or one built from its navigation and route. */
export type ScreenNavigationOptions =
  | Record<string, unknown>
  | ((ctx: { navigation: any; route: any }) => Record<string, unknown>);

/** A route or tab screen that shows its name, its route parameters and the properties it was given. */
export function placeholderScreen(routeName: string, navigationOptions?: ScreenNavigationOptions) {
  return class PlaceholderScreen extends React.Component<PlaceholderScreenProps> {
    static displayName = routeName;
    static navigationOptions = navigationOptions;

    render() {
      const { route, navigation: _navigation, ...rest } = this.props;
      const props = Object.keys(rest).length ? describe(rest) : '';
      return (
        <View testID={`placeholder-${routeName}`} style={styles.screen}>
          <Text style={styles.title}>{routeName}</Text>
          {route?.params !== undefined ? (
            <Text testID={`placeholder-${routeName}-params`} style={styles.detail}>
              {describe(route.params)}
            </Text>
          ) : null}
          {props ? (
            <Text testID={`placeholder-${routeName}-props`} style={styles.detail}>
              {props}
            </Text>
          ) : null}
        </View>
      );
    }
  };
}

export interface OverlayCall {
  name: string;
  op: string;
  args: unknown[];
}

/** Every call made on a placeholder overlay, in order. Tests clear it. */
export const overlayCalls: OverlayCall[] = [];

interface PlaceholderOverlayState {
  open: boolean;
  args: unknown[];
}

/** A dialog held by its host under a ref: `show`, `close`, `isShow`, `fresh`, each recorded. */
export abstract class PlaceholderOverlay<P = object> extends React.Component<P, PlaceholderOverlayState> {
  abstract readonly overlayName: string;
  state: PlaceholderOverlayState = { open: false, args: [] };
  private opened = false;

  private record(op: string, args: unknown[]): void {
    overlayCalls.push({ name: this.overlayName, op, args });
  }

  show(...args: unknown[]): void {
    this.record('show', args);
    this.opened = true;
    this.setState({ open: true, args });
  }

  close(): void {
    this.record('close', []);
    this.opened = false;
    this.setState({ open: false });
  }

  isShow(): boolean {
    this.record('isShow', []);
    return this.opened;
  }

  fresh(): void {
    this.record('fresh', []);
  }

  render() {
    if (!this.state.open) return null;
    return (
      <View testID={`placeholder-${this.overlayName}`} style={styles.overlay} pointerEvents="box-none">
        <View style={styles.card}>
          <Text style={styles.title}>{this.overlayName}</Text>
          <Text style={styles.detail}>{describe(this.state.args)}</Text>
          <Pressable testID={`placeholder-${this.overlayName}-close`} onPress={() => this.close()}>
            <Text style={styles.close}>关闭</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 16 },
  title: { fontSize: 16, color: '#333333', marginBottom: 8 },
  detail: { fontSize: 12, color: '#707C93', textAlign: 'center' },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 16,
    minWidth: 200,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#e5e5e5',
  },
  close: { marginTop: 12, color: '#3A79FA', fontSize: 14 },
});
