import fc from 'fast-check';
import { isUserCancelledPurchaseError } from './purchaseCancellation';

describe('isUserCancelledPurchaseError', () => {
  it.each<[string, unknown, boolean]>([
    ['the code E_USER_CANCELLED', Object.assign(new Error('Purchase failed'), { code: 'E_USER_CANCELLED' }), true],
    ["the library's code user-cancelled", { code: 'user-cancelled', message: 'Purchase was cancelled' }, true],
    ['a message beginning User canceled', new Error('User canceled the purchase'), true],
    ['the plain text user_canceled', 'user_canceled', true],
    ['a message of a network failure', new Error('Network failure while contacting the store'), false],
    ['a cancellation without the user', { code: 'cancelled', message: 'Cancelled' }, false],
    ['a number', 42, false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['an object without message, stringified', { code: 'E_UNKNOWN', toString: () => 'user cancelled' }, true],
    ['an object without message or code', {}, false],
    ['an object whose text cannot be built', Object.create(null), false],
  ])('%s: %p', (_name, error, expected) => {
    expect(isUserCancelledPurchaseError(error)).toBe(expected);
  });

  it('never throws', () => {
    fc.assert(fc.property(fc.anything(), (value) => typeof isUserCancelledPurchaseError(value) === 'boolean'));
  });
});
