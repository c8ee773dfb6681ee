import { CountryRoute } from '../shell/CountryRoute';

export default CountryRoute;
