// Thin wrappers over the shell's native chart views: every prop and the ref pass through unchanged.
import { NativeViewNames, requireNativeView } from '../../core/nativeViews';

export const VerticalScreenKLine = requireNativeView(NativeViewNames.VerticalScreenKLine);
export const LandScapeKLine = requireNativeView(NativeViewNames.LandScapeKLine);
export const LandScapeKLinePopupWindow = requireNativeView(NativeViewNames.LandScapeKLinePopupWindow);
export const QuoteMarketLandSpace = requireNativeView(NativeViewNames.QuoteMarketLandSpace);
/** iOS time-share view (period 0) */
export const TimeKlineView = requireNativeView(NativeViewNames.TimeKlineView);
/** iOS candlestick view; props `scale` and `spaceBetween` */
export const CandleKlineView = requireNativeView<{ scale?: number; spaceBetween?: number; style?: unknown }>(NativeViewNames.CandleKlineView);
