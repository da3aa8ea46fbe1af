// Placeholder: the order-closed and profit card, until its own overlay lands. Records every call.
import { PlaceholderOverlay } from '../core/widgets/Placeholder';

export default class OrderProfitNotify extends PlaceholderOverlay<Record<string, unknown>> {
  readonly overlayName = 'OrderProfitNotify';
}
