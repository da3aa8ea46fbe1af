// A round avatar over the default picture, which shows while the address loads or when it cannot be had.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';

export default function Avatar(props: { url: string | undefined; size: number; testID: string }) {
  const round = { width: props.size, height: props.size, borderRadius: props.size / 2 };
  return (
    <View testID={props.url ? props.testID : `${props.testID}-default`} style={[round, styles.box]}>
      <Image source={resourceImage('images/followorder/man_blue.png')} style={round} />
      {props.url ? <Image source={{ uri: props.url }} style={[round, StyleSheet.absoluteFill]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
