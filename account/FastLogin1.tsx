// Placeholder: the single-form SMS sign-in, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('FastLogin1');
