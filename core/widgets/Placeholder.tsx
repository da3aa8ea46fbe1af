// Stand-ins for screens and overlays that other parts of the app deliver later. A screen shows its route
// name and what it was given, and a way back since most of their routes hide the header; an overlay records
// every call so its host's behaviour can be checked, and takes the back key like the dialog it stands for.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

function describe(value: unknown): string {
  try {
    return JSON.stringify(value, (_k, v) => (typeof v === 'function' ? '[function]' : v)) ?? '';
  } catch {
    return String(value);
  }
}

interface StackNavigation {
  canGoBack?: () => boolean;
  goBack?: () => void;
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

    private back = () => {
      const navigation = this.props.navigation as StackNavigation | undefined;
      if (navigation?.canGoBack?.()) navigation.goBack?.();
    };

    render() {
      const { route, navigation, ...rest } = this.props;
      const props = Object.keys(rest).length ? describe(rest) : '';
      // a tab page is given no navigation; the first screen of the stack has nowhere to go back to
      const canGoBack = (navigation as StackNavigation | undefined)?.canGoBack?.() === true;
      return (
        <View testID={`placeholder-${routeName}`} style={styles.screen}>
          {canGoBack ? (
            <Pressable
              testID={`placeholder-${routeName}-back`}
              // below the status bar, which a screen without a header reaches up to
              style={[styles.back, { top: 8 + (Number(globalThis.AppBarHeight) || 0) }]}
              onPress={this.back}
              hitSlop={8}
            >
              <Text style={styles.backText}>返回</Text>
            </Pressable>
          ) : null}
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

  private onClose = (): void => this.close();

  render() {
    if (!this.state.open) return null;
    return (
      <Modal visible transparent animationType="none" onRequestClose={this.onClose}>
        <View testID={`placeholder-${this.overlayName}`} style={styles.overlay}>
          <View style={styles.card}>
            <Text style={styles.title}>{this.overlayName}</Text>
            <Text style={styles.detail}>{describe(this.state.args)}</Text>
            <Pressable testID={`placeholder-${this.overlayName}-close`} style={styles.closeButton} onPress={this.onClose}>
              <Text style={styles.close}>关闭</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 16 },
  title: { fontSize: 16, color: '#333333', marginBottom: 8 },
  detail: { fontSize: 12, color: '#707C93', textAlign: 'center' },
  back: { position: 'absolute', left: 8, paddingHorizontal: 8, paddingVertical: 6 },
  backText: { fontSize: 14, color: '#3A79FA' },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 16,
    minWidth: 200,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#e5e5e5',
  },
  closeButton: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: '#3A79FA' },
  close: { color: '#3A79FA', fontSize: 14 },
});
