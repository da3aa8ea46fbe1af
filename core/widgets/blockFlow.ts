// In a flex column, new text in one child lays the whole column out again, every child with it; in block flow
// only that child is laid out. Long lists of rows that ticks write into lie in block flow on a page, where
// their children (full width, no margins between them) look the same either way.
import { Platform, type ViewStyle } from 'react-native';

export const BLOCK_FLOW = (Platform.OS === 'web' ? { display: 'block' } : {}) as ViewStyle;
