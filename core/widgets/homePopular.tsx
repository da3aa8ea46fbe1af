// The banner carousel that hosts hold under the name `homePopular`: the banners of one type across the
// screen's width, turning by themselves; a tap opens the banner's page, or the sign-in screen when the page
// needs a signed-in user.
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View } from 'react-native';
import { serverLinkAddress } from '../webpages/address';
import { Carousel } from './Carousel';
import { recordsOf } from '../services/replyShape';

export interface BannerItem {
  imgUrl?: string;
  link?: string;
  needToken?: number | string;
  isButtonConfig?: unknown;
  buttonType?: number | string;
  buttonSubType?: string;
  [field: string]: unknown;
}

export interface HomePopularProps {
  /** banner type; "2" when absent or empty */
  type?: string;
  /** called just before a banner opens its page (the order sheets close themselves) */
  openWebView?: () => void;
  /** the tab page's switch, handed on to the page host */
  selectActoin?: (key: unknown) => void;
}

interface State {
  populars: BannerItem[];
}

export const TURN_MS = 2500;
/** As wide as the window less 30 and 0.23 of its width high, read when the strip draws. */
export function bannerSize(): { width: number; height: number } {
  const w = Dimensions.get('window').width;
  return { width: w - 30, height: w * 0.23 };
}

/** `needToken` equals 1 as a loose comparison would have it: 1, "1" and true ask for a signed-in user. */
export function needsSignIn(item: BannerItem): boolean {
  const v: unknown = item.needToken;
  return v !== null && v !== undefined && Number(v) === 1;
}

/** The route and parameters a tap on `item` leads to. */
export function bannerTarget(
  item: BannerItem,
  user: { token?: string } | null,
  goToPage: (key: unknown) => void,
): { route: 'FastLogin' } | { route: 'PureWebView'; params: Record<string, unknown> } {
  if (needsSignIn(item) && !user) return { route: 'FastLogin' };
  return {
    route: 'PureWebView',
    params: {
      url: serverLinkAddress(item.link, user ? user.token : ''),
      eventId: 'popular',
      index: item.link,
      isButtonConfig: item.isButtonConfig,
      buttonType: item.buttonType,
      buttonSubType: item.buttonSubType,
      goToPage,
    },
  };
}

export class HomePopular extends React.Component<HomePopularProps, State> {
  state: State = { populars: [] };

  readonly type: string;
  private mounted = false;
  private carousel = React.createRef<Carousel<BannerItem>>();

  constructor(props: HomePopularProps) {
    super(props);
    this.type = props.type ? String(props.type) : '2';
  }

  componentDidMount() {
    this.mounted = true;
    this.httpPopular();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  httpPopular(): void {
    GBHttpRequest.GET(GBApi.Banner.popular_url + encodeURIComponent(this.type), {})
      .promise.then((reply: any) => {
        if (!this.mounted) return;
        if (reply == null || String(reply.code) !== '200') {
          // another code is no answer about the banners: what is shown stays
          GBAPPAlter.showToast(typeof reply?.msg === 'string' ? reply.msg : '');
          return;
        }
        const banners = recordsOf<BannerItem>(reply.data?.banners);
        // every load starts at its first banner, so the marks name the banner shown
        this.setState({ populars: banners }, () => this.carousel.current?.scrollToIndex(0, false));
      })
      .catch(() => {
        // a failed load keeps what is shown
      });
  }

  goToPage = (key: unknown) => {
    this.props.selectActoin?.(key);
  };

  private renderMarks = (page: number, count: number) => (
    <View style={styles.marks} pointerEvents="none">
      {Array.from({ length: count }, (_item, i) => (
        <View key={i} testID={`homePopular-mark-${i}`} style={[styles.mark, { backgroundColor: i === page ? '#4E69E0' : '#F8F8F8' }]} />
      ))}
    </View>
  );

  private press(item: BannerItem): void {
    const target = bannerTarget(item, globalThis.GBUserData, this.goToPage);
    if (target.route === 'FastLogin') {
      GBAPPNavigator?.navigate('FastLogin');
      return;
    }
    this.props.openWebView?.();
    GBAPPNavigator?.push('PureWebView', target.params);
  }

  render() {
    const { populars } = this.state;
    if (populars.length === 0) return null;
    const ov = globalThis.GBBuild === 'ov';
    const size = bannerSize();
    return (
      <View testID="homePopular">
        <View style={[styles.box, size]}>
          <Carousel
            ref={this.carousel}
            testID="homePopular-pages"
            data={populars}
            width={size.width}
            height={size.height}
            autoplay
            loop
            delayMs={TURN_MS}
            renderPagination={this.renderMarks}
            renderItem={(item, i) => (
              <Pressable testID={`homePopular-banner-${i}`} onPress={() => this.press(item)}>
                <Image source={{ uri: item.imgUrl }} style={size} resizeMode={ov ? undefined : 'contain'} />
              </Pressable>
            )}
          />
        </View>
        <View testID="homePopular-spacer" style={[styles.spacer, ov ? styles.spacerOv : null]} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 15, marginVertical: 11, overflow: 'hidden' },
  marks: { position: 'absolute', left: 0, right: 0, bottom: 10, flexDirection: 'row', justifyContent: 'center' },
  mark: { width: 8, height: 2, marginLeft: 3 },
  spacer: { height: 5 },
  spacerOv: { backgroundColor: '#F8F8F8' },
});

export default HomePopular;
