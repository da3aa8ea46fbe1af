// Stand-ins for the records body and the reservation list, which arrive later: each records its properties and
// the reloads its host asks of it, so the hosts' behaviour can be checked.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface PlaceholderCall {
  name: string;
  op: string;
  props?: Record<string, unknown>;
}

/** Every mount and reload of the stand-ins, in order. Tests clear it. */
export const bodyCalls: PlaceholderCall[] = [];

abstract class BodyPlaceholder extends React.Component<Record<string, unknown>> {
  abstract readonly bodyName: string;

  componentDidMount(): void {
    bodyCalls.push({ name: this.bodyName, op: 'mount', props: { ...this.props } });
  }

  render() {
    return (
      <View testID={`placeholder-${this.bodyName}`} style={[styles.box, { backgroundColor: (this.props.bgColor as string) ?? 'transparent' }]}>
        <Text style={styles.text}>{this.bodyName}</Text>
      </View>
    );
  }
}

export class Recording extends BodyPlaceholder {
  readonly bodyName = 'Recording';
  _onRefresh = (): void => {
    bodyCalls.push({ name: this.bodyName, op: '_onRefresh' });
  };
}

export class PendingOrderList extends BodyPlaceholder {
  readonly bodyName = 'PendingOrderList';
  fresh = (): void => {
    bodyCalls.push({ name: this.bodyName, op: 'fresh' });
  };
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', minHeight: 240 },
  text: { fontSize: 14, color: '#707C93' },
});
