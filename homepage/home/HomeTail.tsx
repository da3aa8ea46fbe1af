// Stand-in for the home tail until its own work lands; records what the home page gives and calls.
import { recordedPlaceholder } from '../../core/widgets/RecordedPlaceholder';

export default recordedPlaceholder('HomeTail', ['_requestData'], 40);
