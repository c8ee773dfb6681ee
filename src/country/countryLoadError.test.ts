import { RestClientError } from '../api/restClient';
import { describeLocaleLoadError } from './countryLoadError';

describe('describeLocaleLoadError', () => {
  it.each([
    [
      new RestClientError('REST request failed with HTTP 401', 401, 'token secret-ish'),
      'Locale request failed with HTTP 401.',
    ],
    [new Error('Anonymous login did not return an access token.'), 'Anonymous login did not return an access token.'],
    ['a thrown text', 'Unknown locale loading error.'],
    [undefined, 'Unknown locale loading error.'],
  ])('%p -> %p', (error, expected) => {
    expect(describeLocaleLoadError(error)).toBe(expected);
  });
});
