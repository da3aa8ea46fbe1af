// Placeholder: the full-screen landscape K-line, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('QuoteKline');
