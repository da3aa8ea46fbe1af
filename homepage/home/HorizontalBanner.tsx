// Stand-in for the new-user gift strip until its own work lands; records what the home page gives and calls.
import { recordedPlaceholder } from '../../core/widgets/RecordedPlaceholder';

export default recordedPlaceholder('HorizontalBanner', [], 40);
