// Stand-in for the profit plaza and top traders until its own work lands; records what the home page gives and calls.
import { recordedPlaceholder } from '../../core/widgets/RecordedPlaceholder';

export default recordedPlaceholder('homeProfitOrder', ['_requestData'], 40);
