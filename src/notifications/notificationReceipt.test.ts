import {
  notificationReceiptTrackedDataKey,
  resolveNotificationHandlingDecision,
  wasNotificationReceiptTracked,
} from './notificationReceipt';

describe('wasNotificationReceiptTracked', () => {
  it.each([
    [{ [notificationReceiptTrackedDataKey]: true }, true],
    [{ __rnNotificationReceivedTracked: 'true' }, false],
    [{ __rnNotificationReceivedTracked: 1 }, false],
    [{}, false],
    [null, false],
    ['__rnNotificationReceivedTracked', false],
  ])('%p → %p', (data, expected) => {
    expect(wasNotificationReceiptTracked(data)).toBe(expected);
  });
});

describe('resolveNotificationHandlingDecision', () => {
  it.each([
    [
      { appIsActive: false, isNotifiable: true, receiptAlreadyTracked: false },
      { shouldPresent: true, shouldTrackReceived: true },
    ],
    [
      { appIsActive: true, isNotifiable: true, receiptAlreadyTracked: false },
      { shouldPresent: false, shouldTrackReceived: true },
    ],
    [
      { appIsActive: false, isNotifiable: true, receiptAlreadyTracked: true },
      { shouldPresent: true, shouldTrackReceived: false },
    ],
    [
      { appIsActive: false, isNotifiable: false, receiptAlreadyTracked: false },
      { shouldPresent: false, shouldTrackReceived: false },
    ],
  ])('%p → %p', (input, expected) => {
    expect(resolveNotificationHandlingDecision(input)).toEqual(expected);
  });
});
