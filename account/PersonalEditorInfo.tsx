// Placeholder: the avatar and nickname editor, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('PersonalEditorInfo');
