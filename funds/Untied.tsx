// Placeholder: the unbind a bank card, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('Untied');
