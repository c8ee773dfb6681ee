import { defaultPersistedAppState, mergePersistedAppState } from '../session/persisted/schema';
import { handlePushNotificationBackgroundData } from './background/handlePushNotificationBackgroundData';
import { claimNotificationReceipt, resetNotificationReceiptClaimsForTests } from './receiptClaims';
import { handleForegroundNotification } from './service/handleForegroundNotification';

const member = mergePersistedAppState(defaultPersistedAppState, {
  tokens: { accessToken: 'acc-1', refreshToken: 'ref-1', staticMemberToken: 'smt-1' },
});
const data = { type: 'MATCH', text: 'New match' };

/** The same push message as the task and as the foreground handler receive it. */
const asTaskInput = (id: string) => ({ messageId: id, data });
const asPresented = (id: string) => ({ request: { identifier: id, content: { data } }, date: 1 });

function reporters() {
  const reports: string[] = [];
  const foreground = () =>
    handleForegroundNotification(
      {
        hasWebSession: () => true,
        isAppActive: () => true,
        reportReceived: async () => {
          reports.push('handler');
        },
      },
      asPresented('msg-1'),
    );
  const task = () =>
    handlePushNotificationBackgroundData({
      data: asTaskInput('msg-1'),
      session: member,
      appState: 'active',
      brandKey: 'velmora',
      scheduleNotification: async () => 'not-posted-in-the-foreground',
      reportReceipt: async () => {
        reports.push('task');
        return true;
      },
    });
  return { reports, foreground, task };
}

beforeEach(() => resetNotificationReceiptClaimsForTests());

describe('one receipt per message in the foreground', () => {
  it.each([
    ['the handler first', ['handler']],
    ['the task first', ['task']],
  ])('%s: one report', async (order, expected) => {
    const { reports, foreground, task } = reporters();
    if (order === 'the handler first') {
      await foreground();
      await task();
    } else {
      await task();
      await foreground();
    }
    expect(reports).toEqual(expected);
  });

  it('other messages are reported each', async () => {
    expect([claimNotificationReceipt('a'), claimNotificationReceipt('b'), claimNotificationReceipt('a')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keeps a bounded number of ids', () => {
    claimNotificationReceipt('first');
    for (let index = 0; index < 200; index += 1) claimNotificationReceipt(`id-${index}`);
    expect(claimNotificationReceipt('first')).toBe(true);
  });
});
