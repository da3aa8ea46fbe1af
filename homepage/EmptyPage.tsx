// The second build's empty follow page.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../core/widgets/images';

/**
 * Takes no props and holds no state, so it draws the same picture and line each time, centred in
 * the space it is given. The white background is fixed and does not follow the theme.
 */
export default class EmptyPage extends React.Component {
  static displayName = 'EmptyPage';
  render() {
    return (
      <View testID="empty-page" style={styles.root}>
        <Image source={resourceImage('CorvaneImages/followorder/default_nothing.png')} style={styles.picture} />
        <Text style={styles.text}>暂无跟买信息</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 120, height: 120 },
  text: { color: '#A6A8B6', fontSize: 15, marginTop: 10 },
});
