import { CountryScreen } from '../country/CountryScreen';

export default CountryScreen;
