// Placeholder: the sign-in and registration, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('FastLogin');
