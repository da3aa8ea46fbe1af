// Builds the app's stack navigator from the route table and the stack configuration. Header options are
// laid in three layers, each replacing only what it names: the stack defaults, what the screen declares for
// itself, the route's options. A screen that is still loading declares nothing yet; its arrival renders the
// navigator again, so that its own options apply.
import React from 'react';
import { StyleSheet } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { registerNavigatorBack } from '../../core/nativeViews';
import { RouteConfigs, StackNavigatorConfig, type StackNavigationDefaults } from '../routes';
import { onScreenLoaded, routeComponent } from './lazyScreen';

const Stack = createStackNavigator();

type OwnOptions =
  | Record<string, unknown>
  | ((ctx: { navigation: any; route: any }) => Record<string, unknown> | undefined)
  | undefined;

/** What a screen declares for its own header (`static navigationOptions`). */
export function screenOwnOptions(screen: unknown, ctx: { navigation: any; route: any }): Record<string, unknown> {
  const own = (screen as { navigationOptions?: OwnOptions } | null)?.navigationOptions;
  const value = typeof own === 'function' ? own(ctx) : own;
  return value ?? {};
}

/** The stack defaults as the navigation library takes them; the bar's top padding is the status bar. */
export function stackDefaults(defaults: StackNavigationDefaults = StackNavigatorConfig.navigationOptions): StackNavigationOptions {
  const { paddingTop, ...bar } = (StyleSheet.flatten(defaults.headerStyle) ?? {}) as ViewStyle;
  const { flex: _flex, ...title } = (StyleSheet.flatten(defaults.headerTitleStyle) ?? {}) as TextStyle;
  return {
    headerTitleStyle: title,
    headerTitleAlign: 'center',
    headerStyle: bar,
    headerStatusBarHeight: typeof paddingTop === 'number' ? paddingTop : 0,
    headerLeft: defaults.headerLeft,
    headerRight: defaults.headerRight,
    headerMode: StackNavigatorConfig.headerMode,
    presentation: StackNavigatorConfig.mode,
    // On the web a card filling the document grows with its content for the body to scroll; the app's root
    // never scrolls, so a screen taller than the window would be cut off. Bound it as on a phone.
    cardStyle: { ...StyleSheet.flatten(StackNavigatorConfig.cardStyle), flex: 1 },
  };
}

/** Pops the top screen of the stack that the navigation object belongs to, whichever screen that is. */
function popperOf(navigation: any): { pop(): void } {
  return {
    pop: () =>
      navigation.dispatch((state: NavigationState) => ({ ...StackActions.pop(), source: undefined, target: state.key })),
  };
}

export interface NavigatorProps {
  onRoutesChange(routes: NavigationState['routes']): void;
}

/** Hosts one navigator: once every back-key listener has declined, the key pops its stack while it can. */
class NavigatorHost extends React.Component<NavigatorProps> {
  private ref = createNavigationContainerRef();
  private unregisterBack: (() => void) | null = null;
  private stopLoadListener: (() => void) | null = null;

  componentDidMount() {
    this.stopLoadListener = onScreenLoaded(() => this.forceUpdate());
    this.unregisterBack = registerNavigatorBack(() => {
      if (this.ref.isReady() && this.ref.canGoBack()) {
        this.ref.goBack();
        return true;
      }
      return false;
    });
  }

  componentWillUnmount() {
    this.unregisterBack?.();
    this.unregisterBack = null;
    this.stopLoadListener?.();
    this.stopLoadListener = null;
  }

  private onStateChange = (state: NavigationState | undefined) => {
    if (state?.routes) this.props.onRoutesChange(state.routes);
  };

  render() {
    const initial = StackNavigatorConfig.initialRouteName;
    return (
      <NavigationContainer
        ref={this.ref}
        onStateChange={this.onStateChange as (s: unknown) => void}
        onUnhandledAction={() => {}}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={() => stackDefaults()}
          screenListeners={({ navigation }) => ({
            transitionStart: () => StackNavigatorConfig.onTransitionStart(popperOf(navigation)),
            transitionEnd: () => StackNavigatorConfig.onTransitionEnd(),
          })}
        >
          {Object.entries(RouteConfigs).map(([name, entry]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routeComponent(entry.screen, name)}
              initialParams={name === initial ? StackNavigatorConfig.initialRouteParams : undefined}
              options={(ctx) => ({ ...screenOwnOptions(entry.screen.loaded(), ctx), ...(entry.navigationOptions ?? {}) })}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
}

/** A fresh navigator element; a new key remounts the container, which starts again at the initial route. */
export function buildStackNavigator(key: number, props: NavigatorProps): React.ReactElement {
  return <NavigatorHost key={key} {...props} />;
}
