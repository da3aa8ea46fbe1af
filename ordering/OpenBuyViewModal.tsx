// Placeholder: the order-sheet opener, until its own overlay lands. Records every call.
import { PlaceholderOverlay } from '../core/widgets/Placeholder';

export default class OpenBuyViewModal extends PlaceholderOverlay<Record<string, unknown>> {
  readonly overlayName = 'OpenBuyViewModal';
}
