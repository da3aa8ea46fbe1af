// Placeholder: the recharge and withdrawal records, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('Records');
