import React from 'react';
import { Text, View } from 'react-native';

// Placeholder root until the start-up screen lands.
export default class Root extends React.Component {
  render() {
    return (
      <View testID="root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>Corvane</Text>
      </View>
    );
  }
}
