// Placeholder: the home page, until its own screen lands. The main build already hosts the live quote grid
// (whose forced load subscribes the ticks for the whole app) and records the tab area height, as the home
// page will.
import React from 'react';
import { DeviceEventEmitter, ScrollView, View, type EmitterSubscription, type LayoutChangeEvent } from 'react-native';
import { placeholderScreen } from '../core/widgets/Placeholder';
import { HomeQuotationGrid } from '../marketdata/quotes/HomeQuotationGrid';

const Placeholder = placeholderScreen('HomePage');

export default class HomePage extends React.Component<Record<string, unknown>> {
  static displayName = 'HomePage';
  private grid = React.createRef<HomeQuotationGrid>();
  private sub: EmitterSubscription | null = null;

  componentDidMount() {
    if (globalThis.GBBuild === 'ov') return;
    this.sub = DeviceEventEmitter.addListener(globalThis.GBNotify.QuoteRefreshNotification, () => this.grid.current?.freshQuation());
  }

  componentWillUnmount() {
    this.sub?.remove();
    this.sub = null;
  }

  private onLayout = (e: LayoutChangeEvent) => globalThis.GBAppDeviceInfo.setTabAndViewHeight(e.nativeEvent.layout.height);

  render() {
    if (globalThis.GBBuild === 'ov') return <Placeholder {...this.props} />;
    return (
      <View style={{ flex: 1 }} onLayout={this.onLayout}>
        <ScrollView contentContainerStyle={{ paddingTop: 12 }}>
          <HomeQuotationGrid ref={this.grid} />
          <View style={{ height: 160 }}>
            <Placeholder {...this.props} />
          </View>
        </ScrollView>
      </View>
    );
  }
}
