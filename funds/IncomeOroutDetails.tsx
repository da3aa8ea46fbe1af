// Placeholder: the money-flow list, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('IncomeOroutDetails');
