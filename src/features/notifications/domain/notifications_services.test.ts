/*
 * Checks the notification service against a fake notification backend and a hand-made message
 * source, then the text filter by itself. The service subscribes in its constructor, so it has to
 * exist before a message is sent, and what the fake recorded is compared afterwards.
 */
import { describe, expect, it } from 'vitest';
import { type CloudMessaging, FakeLocalNotifications, type PushMessage } from '@/platform/notifications';
import { NotificationsServices, shownContent } from './notifications_services';

/**
 * A message sent before anyone subscribes is dropped, as the listener is still null. The token
 * request always rejects, so building the service with this source also covers its swallowing of
 * that failure.
 */
function messaging() {
  let listener: ((m: PushMessage) => void) | null = null;
  const m: CloudMessaging & { send(msg: PushMessage): void } = {
    onMessage: (l) => {
      listener = l;
    },
    getToken: async () => {
      throw new Error('no token');
    },
    send: (msg) => listener?.(msg),
  };
  return m;
}

describe('notifications', () => {
  it('two messages in a row leave one notification; a data-only message shows nothing', async () => {
    const local = new FakeLocalNotifications();
    const cloud = messaging();
    new NotificationsServices(local, cloud);
    cloud.send({ notification: { title: 'A', body: 'a' }, data: { k: '1' } });
    cloud.send({ notification: { title: 'B', body: 'b' }, data: {} });
    cloud.send({ data: { only: 'data' } });
    // The service starts showing a message without handing back its promise, so pending callbacks
    // get a turn before the fake is inspected.
    await Promise.resolve();
    // Both shown messages carry the tag '0', so B takes the place of A. The data-only message
    // leaves B standing.
    expect(local.shown).toEqual([
      expect.objectContaining({ title: 'B', body: 'b', tag: '0', payload: '{}' }),
    ]);
    // Permission is requested once by the constructor, not per message.
    expect(local.permissionAsked).toBe(1);
    expect(() => local.tap('not json')).not.toThrow();
  });

  it('without the notification service nothing is asked or shown', async () => {
    const local = new FakeLocalNotifications(false);
    const s = new NotificationsServices(local, null);
    await s.showNotification({ title: 'A', body: 'a' }, '{}');
    expect(local.shown).toEqual([]);
    expect(local.permissionAsked).toBe(0);
  });

  // Over the limit, the ellipsis counts as a character: 300 letters become 99 plus the ellipsis,
  // exactly 100, and 2000 become 499 plus one, exactly 500.
  it.each([
    ['a plain-text part', 'Sale today', null],
    ['a title and body of other types', { title: { en: 'Hi' }, body: ['a', 'b'] }, null],
    ['blank texts', { title: '  ', body: '' }, null],
    ['a number beside a text', { title: 42, body: 'only the body' }, { title: '', body: 'only the body' }],
    [
      'texts over the limits',
      { title: 'T'.repeat(300), body: 'b'.repeat(2000) },
      {
        title: `${'T'.repeat(99)}…`,
        body: `${'b'.repeat(499)}…`,
      },
    ],
  ])('shows only text titles and bodies: %s', (_name, part, shown) => {
    expect(shownContent(part)).toEqual(shown);
  });
});
