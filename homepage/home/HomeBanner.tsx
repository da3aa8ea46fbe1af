// The stage banner at the top of the home page: shows the list it is given and hands taps to its host.
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View } from 'react-native';
import { Carousel } from '../../core/widgets/Carousel';
import { resourceImage } from '../../core/widgets/images';
import type { BannerItem } from '../../core/widgets/homePopular';
import { needsToken } from './homeLogic';
import { recordsOf } from '../../core/services/replyShape';

interface Props {
  bannerAction: (item: BannerItem, index: number) => void;
}

interface State {
  bannerArr: BannerItem[];
}

const windowWidth = () => Dimensions.get('window').width;

export function bannerHeight(): number {
  const WIDTH = windowWidth();
  return globalThis.GBBuild === 'ov' ? WIDTH * 0.55 : (1095 * WIDTH) / 1080;
}

export class HomeBanner extends React.Component<Props, State> {
  state: State = { bannerArr: [] };
  /** the list last handed to the state: what the banner draws once the updates asked for are done */
  private asked: BannerItem[] = this.state.bannerArr;

  freshBanner(list?: BannerItem[] | null): void {
    const next = recordsOf(list);
    // no list for a banner that has none draws nothing new; asked for while the page mounts, it would
    // cost the first screen a second, synchronous pass
    if (next === this.asked || (next.length === 0 && this.asked.length === 0)) return;
    this.asked = next;
    this.setState({ bannerArr: next });
  }

  private press(item: BannerItem, index: number): void {
    if (needsToken(item) && !globalThis.GBUserData) {
      globalThis.GBAPPNavigator?.navigate('FastLogin');
      return;
    }
    this.props.bannerAction(item, index);
  }

  private renderMarks = (index: number, count: number) => (
    <View style={styles.marks} pointerEvents="none">
      {Array.from({ length: count }, (_x, i) => (
        <View key={i} testID={`home-banner-mark-${i}`} style={[styles.mark, { opacity: i === index ? 1 : 0.5 }]} />
      ))}
    </View>
  );

  render() {
    const WIDTH = windowWidth();
    const height = bannerHeight();
    const { bannerArr } = this.state;
    if (bannerArr.length === 0) {
      const picture = globalThis.GBBuild === 'ov' ? 'images/home/default_image.png' : 'images/home/home_top_default_banner.png';
      return <Image testID="home-banner-default" source={resourceImage(picture)} style={{ width: WIDTH, height }} resizeMode="stretch" />;
    }
    return (
      <Carousel
        testID="home-banner"
        data={bannerArr}
        width={WIDTH}
        height={height}
        autoplay
        delayMs={3000}
        loop
        renderPagination={this.renderMarks}
        renderItem={(item, i) => (
          <Pressable testID={`home-banner-${i}`} onPress={() => this.press(item, i)}>
            <Image source={{ uri: item.imgUrl }} style={{ width: WIDTH, height }} />
          </Pressable>
        )}
      />
    );
  }
}

const styles = StyleSheet.create({
  marks: { position: 'absolute', right: 20, bottom: 10, flexDirection: 'row' },
  mark: { width: 8, height: 2, marginLeft: 3, backgroundColor: '#FFFFFF' },
});

export default HomeBanner;
