import { LegalRoute } from '../webview/LegalRoute';

export default LegalRoute;
