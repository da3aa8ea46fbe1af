// The one-button tip dialog; the same notice as the root's `PendingOrderModal`.
import { NoticeDialog } from './NoticeDialog';

export default class TipModal extends NoticeDialog {
  protected readonly idPrefix = 'TipModal';
}
