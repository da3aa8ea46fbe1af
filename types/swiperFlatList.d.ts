// The carousel package ships TypeScript source that does not pass this project's strict checks; the type checker
// reads this outline of the part the carousel wrapper uses instead (bundler and tests load the real file).
import type React from 'react';
import type { FlatListProps } from 'react-native';

export interface SwiperFlatListHandle {
  scrollToIndex(item: { index: number; animated?: boolean }): void;
  getCurrentIndex(): number;
}

export interface SwiperFlatListProps<T> extends Partial<FlatListProps<T>> {
  data: T[];
  vertical?: boolean;
  autoplay?: boolean;
  autoplayDelay?: number;
  autoplayLoop?: boolean;
  autoplayInvertDirection?: boolean;
  autoplayLoopKeepAnimation?: boolean;
  showPagination?: boolean;
  renderAll?: boolean;
  onChangeIndex?: (item: { index: number; prevIndex: number }) => void;
  e2eID?: string;
}

export declare const SwiperFlatList: React.ForwardRefExoticComponent<SwiperFlatListProps<any> & React.RefAttributes<SwiperFlatListHandle>>;
