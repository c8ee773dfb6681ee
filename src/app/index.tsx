import { BootRoute } from '../shell/BootRoute';

export default BootRoute;
