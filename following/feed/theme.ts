// The feed's colours: the light or dark theme in the main build, fixed light colours in the second.
import { hasThemes, isLightTheme } from '../../core/theme';

export interface FeedColors {
  background: string;
  card: string;
  text: string;
  dim: string;
}

export function feedColors(): FeedColors {
  const dark = hasThemes() && !isLightTheme();
  return dark
    ? { background: '#000000', card: '#232323', text: '#FFFFFF', dim: '#A6A8B6' }
    : { background: '#FFFFFF', card: '#F4F4F4', text: '#333333', dim: '#999999' };
}
