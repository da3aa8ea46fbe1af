// Placeholder: the position detail, until its own screen lands. It declares its own back button and a
// right-hand button showing the route parameter `text`.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { placeholderScreen } from '../core/widgets/Placeholder';
import { resourceImage } from '../core/widgets/images';
import OwnSizeImage from '../core/widgets/OwnSizeImage';

export default placeholderScreen('OrderDetailPage', ({ navigation, route }) => ({
  headerLeft: () => (
    <Pressable testID="OrderDetailPage-back" style={{ width: 35, height: 35, justifyContent: 'center' }} onPress={() => navigation.goBack()}>
      {resourceImage('images/router/back.png') ? <OwnSizeImage source={resourceImage('images/router/back.png')!} /> : <View />}
    </Pressable>
  ),
  headerRight: () => (
    <Pressable testID="OrderDetailPage-right" onPress={() => (route.params?.text ? route.params?.click?.() : undefined)}>
      <Text style={{ color: '#A6A8B6', fontSize: 15, marginRight: 12 }}>{route.params?.text ?? ''}</Text>
    </Pressable>
  ),
}));
