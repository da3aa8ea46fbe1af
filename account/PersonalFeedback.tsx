// Placeholder: the feedback form, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('PersonalFeedback');
