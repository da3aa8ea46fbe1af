// The English table's own words, pinned beside it: the coupon row names a product's size in the app's word.
import { createI18n } from '../i18n';

it.each(['main', 'ov'] as const)('in en, %s build: the coupon row names the product size it is for', async (build) => {
  const i18n = createI18n(build);
  await i18n.changeLanguage('en');
  expect(i18n.t('order.OrderAccess.Item.faceValue', { value: '50' })).toBe('Only the 50 specification is available');
});
