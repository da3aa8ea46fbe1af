// Placeholder: the welfare rule text, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('WelfareRule');
