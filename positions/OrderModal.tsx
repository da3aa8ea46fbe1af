// Placeholder: the order sheet, until its own overlay lands. Records every call.
import { PlaceholderOverlay } from '../core/widgets/Placeholder';

export default class OrderModal extends PlaceholderOverlay<Record<string, unknown>> {
  readonly overlayName = 'OrderModal';
}
