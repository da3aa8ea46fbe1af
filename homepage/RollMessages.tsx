// Placeholder: the one announcement, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('RollMessages');
