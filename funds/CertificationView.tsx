// Placeholder: the real-name verification, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('CertificationView');
