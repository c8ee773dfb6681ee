import { FakePushClient } from '../../test/fakes/fakePushClient';
import { flushPromises } from '../../test/support/settle';
import { clearNotificationBadge, clearNotificationPresentation } from './clearNotifications';

async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await flushPromises(10);
  return settled;
}

describe('clearNotificationPresentation', () => {
  it('starts the dismissal and the badge reset together and completes when both have settled', async () => {
    const client = new FakePushClient(['n1', 'n2']);
    client.badgeCount = 3;
    const releaseDismissal = client.hold('dismissAllPresented');
    const releaseBadge = client.hold('setBadgeCount');

    const clearing = clearNotificationPresentation(client);
    expect(client.calls).toEqual([{ op: 'dismissAllPresented' }, { op: 'setBadgeCount', count: 0 }]);

    releaseBadge();
    expect(await isSettled(clearing)).toBe(false);
    releaseDismissal();
    await clearing;
    expect([...client.presented]).toEqual([]);
    expect(client.badgeCount).toBe(0);
  });

  it.each(['dismissAllPresented', 'setBadgeCount'] as const)(
    'swallows a failure of %s and still runs the other',
    async (failing) => {
      const client = new FakePushClient(['n1']);
      client.badgeCount = 2;
      client.fail(failing);
      await expect(clearNotificationPresentation(client)).resolves.toBeUndefined();
      expect(client.calls.map((call) => call.op)).toEqual(['dismissAllPresented', 'setBadgeCount']);
      expect(client.badgeCount).toBe(failing === 'setBadgeCount' ? 2 : 0);
    },
  );

  it('leaves the badge alone when told to', async () => {
    const client = new FakePushClient(['n1']);
    client.badgeCount = 4;
    await clearNotificationPresentation(client, { clearBadge: false });
    expect(client.calls).toEqual([{ op: 'dismissAllPresented' }]);
    expect(client.badgeCount).toBe(4);
    expect([...client.presented]).toEqual([]);
  });
});

describe('clearNotificationBadge', () => {
  it('sets the badge to 0 and swallows a rejection', async () => {
    const client = new FakePushClient();
    client.badgeCount = 5;
    await clearNotificationBadge(client);
    expect(client.badgeCount).toBe(0);
    client.fail('setBadgeCount');
    await expect(clearNotificationBadge(client)).resolves.toBeUndefined();
    expect(client.calls).toEqual([
      { op: 'setBadgeCount', count: 0 },
      { op: 'setBadgeCount', count: 0 },
    ]);
  });
});
