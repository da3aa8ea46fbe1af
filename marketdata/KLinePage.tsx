// Placeholder: the stand-alone K-line page, until its own screen lands.
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('KLinePage');
