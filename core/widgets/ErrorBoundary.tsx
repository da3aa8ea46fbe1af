// Keeps a render failure inside the part that failed: the part gives way to a small panel whose "重试" mounts
// it afresh, while the tab bar, the navigator, the back key and the other overlays go on working.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import i18n from '../../texts/i18n';

export interface ErrorBoundaryProps {
  /** names the part in the debug log and in the panel's test id */
  name: string;
  children?: React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** bumped by a retry, so that the part mounts as new */
  attempt: number;
}

/** What the debug log may show of an error: its kind and message, long digit runs cut to their last four. */
export function loggableError(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\d{7,}/g, (digits) => '*'.repeat(digits.length - 4) + digits.slice(-4)).slice(0, 300);
}

export default class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info?: React.ErrorInfo) {
    // the props and state of the failed part are left out: they may hold user data; the component names are not
    const where = (info?.componentStack ?? '').split('\n').filter((line) => !line.includes('node_modules'))
      .map((line) => line.trim().replace(/^at /, '').split(' ')[0])
      .filter((name) => /^[A-Z]/.test(name))
      .slice(0, 6)
      .join(' < ');
    console.debug('[render]', this.props.name, loggableError(error), where);
  }

  retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    const { name } = this.props;
    return (
      <View testID={`render-failed-${name}`} style={styles.panel}>
        <Text style={styles.message}>{i18n.t('publicData.renderFailed')}</Text>
        <Pressable testID={`render-retry-${name}`} accessibilityRole="button" hitSlop={8} style={styles.button} onPress={this.retry}>
          <Text style={styles.buttonText}>{i18n.t('publicData.retry')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'center', alignItems: 'center', margin: 20, paddingVertical: 16, paddingHorizontal: 20, borderRadius: 8, backgroundColor: '#F5F6FA' },
  message: { fontSize: 14, color: '#707C93', textAlign: 'center' },
  button: { marginTop: 12, paddingHorizontal: 24, paddingVertical: 7, borderRadius: 15, backgroundColor: '#3A79FA' },
  buttonText: { fontSize: 14, color: '#FFFFFF' },
});
