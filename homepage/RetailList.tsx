// Placeholder: the retail goods list, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('RetailList');
