// Placeholder: the strategy, profit-square or news list, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('HomeTailList');
