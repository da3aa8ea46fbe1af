// Modal spinner a screen shows while it waits for the server.
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import i18n from '../../texts/i18n';

export interface LoadingViewProps {
  text?: string;
  load?: boolean;
  /** back key while shown: "back" leaves the host screen, "close" hides the overlay, anything else nothing */
  type?: string;
  t?: (key: string) => string;
  navigation?: { goBack(): void };
}

/**
 * The state is filled from the props once, in the constructor. A later change of `text` or `load`
 * does not reach an overlay already mounted; the host shows and hides it with `startLoad` and
 * `close`.
 */
interface LoadingViewState {
  loadingText: string;
  loading: boolean;
}

export default class LoadingView extends React.Component<LoadingViewProps, LoadingViewState> {
  constructor(props: LoadingViewProps) {
    super(props);
    // An empty string counts as given and leaves the spinner without a caption, while a missing or
    // undefined `text` falls back to the translated loading text.
    const given = Object.prototype.hasOwnProperty.call(props, 'text') && props.text !== undefined;
    this.state = {
      loadingText: given ? (props.text as string) : (props.t ?? i18n.t.bind(i18n))('publicData.load'),
      loading: props.load ?? true,
    };
  }

  startLoad(): void {
    this.setState({ loading: true });
  }

  close(): void {
    this.setState({ loading: false });
  }

  /**
   * With "back" the navigation is asked to go back and `loading` stays as it was, so the overlay
   * goes only when its host unmounts. With no type neither branch matches, and the wait cannot be
   * dismissed by the back key.
   */
  closeModal(type?: string): void {
    if (type === 'back') this.props.navigation?.goBack();
    else if (type === 'close') this.close();
  }

  render() {
    return (
      <Modal
        transparent
        animationType="fade"
        visible={this.state.loading}
        onRequestClose={() => this.closeModal(this.props.type)}
      >
        <View style={styles.screen} testID="loading-view">
          <View style={styles.box}>
            <ActivityIndicator size="large" color="#fff" />
            <Text style={styles.text}>{this.state.loadingText}</Text>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 12, textAlign: 'center', marginTop: 10 },
});
