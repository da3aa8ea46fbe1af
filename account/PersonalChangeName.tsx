// Placeholder: the nickname input, until its own screen lands. It declares its own right-hand header button,
// which calls the route parameter `click`.
import React from 'react';
import { Pressable, Text } from 'react-native';
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('PersonalChangeName', ({ route }) => ({
  headerRight: () => (
    <Pressable testID="PersonalChangeName-confirm" onPress={() => route.params?.click?.()}>
      <Text style={{ color: '#030303', fontSize: 16, marginRight: 12 }}>确定</Text>
    </Pressable>
  ),
}));
