// Placeholder: the theme choice, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('ChangeThemePage');
