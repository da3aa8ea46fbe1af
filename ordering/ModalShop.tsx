// Placeholder: the product-detail web modal, until its own overlay lands. Records every call.
import { PlaceholderOverlay } from '../core/widgets/Placeholder';

export default class ModalShop extends PlaceholderOverlay<Record<string, unknown>> {
  readonly overlayName = 'ModalShop';
}
