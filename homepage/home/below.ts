// The home blocks under the quote grid: a chunk of their own, fetched once the first prices are on screen.
export { default as HorizontalBanner } from './HorizontalBanner';
export { default as HomeProfitOrder } from './homeProfitOrder';
export { default as HomeTail } from './HomeTail';
export { HomePopular } from '../../core/widgets/homePopular';
