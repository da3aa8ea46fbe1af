// A picture drawn at its own size. A picture addressed by URL has no size of its own until it is measured, so
// it would otherwise take no room at all.
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

interface Props {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
}

interface State {
  size: { width: number; height: number } | null;
}

const uriOf = (source: ImageSourcePropType): string | null => {
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
};

/** Pixels per layout point the source declares (the app's own pictures are drawn larger than they lay out). */
const scaleOf = (source: ImageSourcePropType): number => {
  const scale = (source as { scale?: unknown } | null)?.scale;
  return typeof scale === 'number' && scale > 0 ? scale : 1;
};

export default class OwnSizeImage extends React.Component<Props, State> {
  state: State = { size: null };
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    const uri = uriOf(this.props.source);
    if (!uri) return;
    const scale = scaleOf(this.props.source);
    Image.getSize(
      uri,
      (width, height) => {
        if (this.mounted) this.setState({ size: { width: width / scale, height: height / scale } });
      },
      () => {},
    );
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  render() {
    const { source, style } = this.props;
    return <Image source={source} style={[this.state.size, style]} />;
  }
}
