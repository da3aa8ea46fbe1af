/// <reference types="vite/client" />
// Pictures under workSpace/resourceModule, looked up by the path the screens name
// ("CorvaneImages/home/tabbar_home_nor.png", "images/router/back.png"). A picture that is not there gives
// undefined, so a screen can draw a simple shape instead.
import type { ImageSourcePropType } from 'react-native';

const files = import.meta.glob('/workSpace/resourceModule/**/*.{png,jpg,jpeg,gif,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const PREFIX = '/workSpace/resourceModule/';

/** The pictures are drawn at three times their layout size, so a picture laid out at its own size divides by this. */
export const PICTURE_SCALE = 3;

export function resourceImage(path: string): ImageSourcePropType | undefined {
  const key = PREFIX + path.replace(/^\/+/, '').replace(/^workSpace\/resourceModule\//, '');
  const url = files[key];
  return url ? { uri: url, scale: PICTURE_SCALE } : undefined;
}
