// The notice of the outside push service that only needs acknowledging (`PendingOrderModal` of the root).
import { NoticeDialog } from './NoticeDialog';

export default class PendingOrderModal extends NoticeDialog {
  protected readonly idPrefix = 'PendingOrderModal';
}
