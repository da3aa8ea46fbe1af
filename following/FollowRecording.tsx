// Placeholder: the follow-buy records, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('FollowRecording');
