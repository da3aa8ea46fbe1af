/// <reference types="vite/client" />
// "DIN-Medium", the family the price texts name, served from an open-licence face (Barlow 500) with
// tabular digits so ticking prices keep their width.
import woff2 from '@fontsource/barlow/files/barlow-latin-500-normal.woff2?url';

export const PRICE_FONT = 'DIN-Medium';
let done = false;

export function registerPriceFont(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${PRICE_FONT}";src:url("${woff2}") format("woff2");font-weight:100 900;font-display:swap;}`;
  document.head.appendChild(style);
}

export const priceText = { fontFamily: PRICE_FONT, fontVariant: ['tabular-nums'] as ['tabular-nums'] };
