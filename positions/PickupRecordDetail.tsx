// Placeholder: the delivery-record detail, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('PickupRecordDetail');
