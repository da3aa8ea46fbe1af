// Placeholder: the top-trader leaderboard, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('FollowRanking');
