// Stand-in for the red-envelope float until its own work lands; records what the home page gives and calls.
import { recordedPlaceholder } from '../../core/widgets/RecordedPlaceholder';

export default recordedPlaceholder('homeRed', ['_getServeTime'], 0);
