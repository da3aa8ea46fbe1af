// Placeholder: the real-name bank card, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('SignContract');
