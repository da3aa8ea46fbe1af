// Placeholder: the contract-picker buy modal, until its own overlay lands. Records every call.
import { PlaceholderOverlay } from '../core/widgets/Placeholder';

export default class BuyModal extends PlaceholderOverlay<Record<string, unknown>> {
  readonly overlayName = 'BuyModal';
}
