// Placeholder: the empty follow-list page of the second build, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('EmptyPage');
