// Placeholder: the payment-page web view, until its own screen lands. Its header is the route parameter
// `navigation` when given, else the title "...".
import { placeholderScreen } from '../core/widgets/Placeholder';

export default placeholderScreen('RechargeWebView', ({ route }) => route.params?.navigation ?? { title: '...' });
