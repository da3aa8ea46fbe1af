// Placeholder: the follow page, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('FollowOrderPage');
