// The yardstick of the start bench: react-native-web with a stack navigator and a bottom tab bar, no app code.
// Its first screen carries the same mark the bench waits for in the app (a price text), drawn at once.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

const TABS = ['首页', '交易', '订单', '我的'];

function Tabs() {
  const [tab, setTab] = React.useState(0);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <Text testID="quote-tile-price">{TABS[tab]} 1234.5</Text>
      </View>
      <View style={styles.bar}>
        {TABS.map((name, i) => (
          <Pressable key={name} style={styles.tab} onPress={() => setTab(i)}>
            <Text style={{ color: i === tab ? '#e33' : '#666' }}>{name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const Stack = createStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 50, flexDirection: 'row', borderTopWidth: 1, borderColor: '#ddd' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

AppRegistry.registerComponent('Bare', () => App);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
