/*
 * Checks which tray entries a data-only push leaves behind, in the background and in front. The
 * fake push client hands the message to a task that runs the real background handler, and what the
 * handler schedules goes back into the same fake, where the assertions read it. The handler's
 * reason is collected too, which tells a message dropped for its type from one dropped for the app
 * state.
 */
import { FakePushClient, type RemoteMessage } from '../../../test/fakes/fakePushClient';
import { defaultPersistedAppState, mergePersistedAppState } from '@/session/persisted/schema';
import { resetNotificationReceiptClaimsForTests } from '../receiptClaims';
import { handlePushNotificationBackgroundData } from './handlePushNotificationBackgroundData';

// The service's pushes are data-only messages whose data carries a title. The app alone
// decides what the tray shows for them: the push library must not add its own raw entry.

const member = mergePersistedAppState(defaultPersistedAppState, {
  tokens: { accessToken: 'acc-1', refreshToken: 'ref-1', staticMemberToken: 'smt-1' },
  locale: { countryCode: 'DE', languageCode: 'de' },
  pushRegistration: { registered: true, environmentKey: 'velmora:https://api.velmora.example/', token: 'push-1' },
});

const chat = { type: 'CHAT_MESSAGE', CHAT_MESSAGE_TYPE: 'PLAIN', sender: 'stkn.lena01', senderName: 'Lena' };

function arrive(push: FakePushClient, data: Record<string, string>) {
  const message: RemoteMessage = { messageId: 'fcm-1', data: { ...data, title: 'New message', message: 'Hi!' } };
  const reasons: string[] = [];
  const answer = push.receive(message, async (body) => {
    // The app state is read from the fake when the message is handled, so a test must set
    // appInForeground before it calls arrive.
    const result = await handlePushNotificationBackgroundData({
      data: body.data,
      session: member,
      appState: push.appInForeground ? 'active' : 'background',
      brandKey: 'velmora',
      scheduleNotification: (content) => push.scheduleLocal(content),
      reportReceipt: async () => true,
    });
    reasons.push(result.reason);
  });
  // The reasons array is still being filled when it is returned, so callers await answer before
  // they read it.
  return { answer, reasons };
}

// Two tests send the same chat data, so a claim left by the first could change the outcome of the
// second.
beforeEach(() => resetNotificationReceiptClaimsForTests());

describe('data-only push messages', () => {
  it.each([
    ['a chat message', chat, 'scheduled', ['local-1']],
    ['a message the app does not show', { type: 'SYSTEM' }, 'not-notifiable', []],
  ])(
    'in the background, %s: the tray holds what the app posted and nothing else',
    async (_case, data, reason, tray) => {
      const push = new FakePushClient();
      push.appInForeground = false;
      const { answer, reasons } = arrive(push, data);
      await answer;
      expect(reasons).toEqual([reason]);
      expect([...push.presented]).toEqual(tray);
      expect(push.libraryPresentations).toEqual([]);
    },
  );

  it('in front: the foreground handler never sees one; the task reports it and posts nothing', async () => {
    // The fake starts with the app in front, which is why nothing is set here and the reason below
    // is "foreground-app-state".
    const push = new FakePushClient();
    // This handler would allow every kind of presentation, so an empty tray cannot be put down to
    // its answer.
    const handler = jest.fn(async () => ({
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
    }));
    push.setForegroundHandler(handler);
    const { answer, reasons } = arrive(push, chat);
    await expect(answer).resolves.toBeNull();
    expect(handler).not.toHaveBeenCalled();
    expect(reasons).toEqual(['foreground-app-state']);
    expect([...push.presented]).toEqual([]);
  });
});
