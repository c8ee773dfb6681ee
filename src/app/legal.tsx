import { LegalRoute } from '../shell/LegalRoute';

export default LegalRoute;
