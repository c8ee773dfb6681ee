import { DebugRoute } from '../shell/DebugRoute';

export default DebugRoute;
