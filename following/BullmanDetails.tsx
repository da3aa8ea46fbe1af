// Placeholder: the a top trader's page, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('BullmanDetails');
