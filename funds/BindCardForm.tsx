// Placeholder: the bank-card binding form (route "Certification"), until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('Certification');
