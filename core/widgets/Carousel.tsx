// The one carousel the screens use: pages of a fixed size that turn by themselves, horizontally or
// vertically, with an optional page indicator drawn by the host.
import React from 'react';
import {
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
// The package's web entry loads this file through `require`, which a browser bundle has not got.
import { SwiperFlatList } from 'react-native-swiper-flatlist/src/components/SwiperFlatList/SwiperFlatList.tsx';

export interface CarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactNode;
  /** one page's size; the carousel is as large as one page */
  width: number;
  height: number;
  vertical?: boolean;
  autoplay?: boolean;
  /** between two turns, in milliseconds */
  delayMs?: number;
  /** after the last page (the first when reversed) the next turn goes back to the other end */
  loop?: boolean;
  /** turns go towards the lower index: first, last, the one before it, … */
  reverse?: boolean;
  /** the page indicator, drawn over the pages; without it there are no marks */
  renderPagination?: (index: number, count: number) => React.ReactNode;
  onChangeIndex?: (index: number) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

interface State {
  index: number;
  /** on screen: a carousel on a hidden tab or scrolled out of view neither turns nor scrolls */
  shown: boolean;
}

interface Sighting {
  isIntersecting: boolean;
}
interface Watcher {
  observe(target: unknown): void;
  disconnect(): void;
}
type WatcherType = new (cb: (entries: Sighting[]) => void) => Watcher;

interface SwiperHandle {
  scrollToIndex(item: { index: number; animated?: boolean }): void;
  getCurrentIndex(): number;
}

const SWIPE_SETTLE_MS = 150;

export class Carousel<T> extends React.Component<CarouselProps<T>, State> {
  state: State = { index: 0, shown: true };

  private swiper = React.createRef<SwiperHandle>();
  private root = React.createRef<any>();
  private watcher: Watcher | null = null;
  private settle: ReturnType<typeof setTimeout> | null = null;

  componentDidMount() {
    // where the page can tell whether the carousel is in view (a page element); elsewhere it counts as shown
    const Watch = (globalThis as { IntersectionObserver?: WatcherType }).IntersectionObserver;
    const node = this.root.current;
    if (typeof Watch !== 'function' || !node || node.nodeType !== 1) return;
    this.watcher = new Watch((entries) => {
      const last = entries[entries.length - 1];
      if (last && last.isIntersecting !== this.state.shown) this.setState({ shown: last.isIntersecting });
    });
    this.watcher.observe(node);
  }

  componentWillUnmount() {
    this.watcher?.disconnect();
    this.watcher = null;
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = null;
  }

  componentDidUpdate(prev: CarouselProps<T>) {
    // a new list starts at its first page, so the marks name the page shown
    if (prev.data !== this.props.data && this.state.index !== 0) this.scrollToIndex(0, false);
  }

  getCurrentIndex(): number {
    return this.state.index;
  }

  scrollToIndex(index: number, animated = true): void {
    if (index < 0 || index >= this.props.data.length) return;
    // already resting there: a scroll would only read the layout (at a start, the whole page's)
    if (index === this.state.index && this.settle === null && (this.swiper.current?.getCurrentIndex() ?? index) === index) return;
    this.swiper.current?.scrollToIndex({ index, animated });
  }

  private onChange = ({ index }: { index: number }) => {
    if (index === this.state.index) return;
    this.setState({ index });
    this.props.onChangeIndex?.(index);
  };

  // On the web the list reports no viewable pages, so a swipe would leave the autoplay on the page it
  // last turned to; once the scroll rests, the page under it becomes the current one.
  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset } = e.nativeEvent;
    const page = Math.round(this.props.vertical ? contentOffset.y / this.props.height : contentOffset.x / this.props.width);
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      const current = this.swiper.current?.getCurrentIndex();
      if (page >= 0 && page < this.props.data.length && page !== current) this.scrollToIndex(page, false);
    }, SWIPE_SETTLE_MS);
  };

  private getItemLayout = (_d: unknown, index: number) => {
    const length = this.props.vertical ? this.props.height : this.props.width;
    return { length, offset: length * index, index };
  };

  private renderPage = ({ item, index }: { item: T; index: number }) => (
    <View style={{ width: this.props.width, height: this.props.height, overflow: 'hidden' }}>
      {this.props.renderItem(item, index)}
    </View>
  );

  render() {
    const { data, width, height, vertical, autoplay, delayMs = 3000, loop, reverse, renderPagination, testID, style } = this.props;
    const count = data.length;
    return (
      <View ref={this.root} style={[{ width, height, overflow: 'hidden' }, style]}>
        <SwiperFlatList
          ref={this.swiper as React.Ref<any>}
          data={data as T[]}
          renderItem={this.renderPage as any}
          renderAll
          vertical={!!vertical}
          autoplay={!!autoplay && count > 1 && this.state.shown}
          autoplayDelay={delayMs / 1000}
          autoplayLoop={!!loop}
          autoplayInvertDirection={!!reverse}
          autoplayLoopKeepAnimation
          showPagination={false}
          onChangeIndex={this.onChange}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          getItemLayout={this.getItemLayout}
          e2eID={testID}
          // a scrolling region must be reachable by keyboard even when its pages hold nothing focusable
          focusable
          style={{ width, height }}
        />
        {renderPagination && count > 0 ? (
          <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}>
            {renderPagination(Math.min(this.state.index, count - 1), count)}
          </View>
        ) : null}
      </View>
    );
  }
}

export default Carousel;
