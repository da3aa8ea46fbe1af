// Placeholder: the points-gift picture, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('GiveIntegralPage');
