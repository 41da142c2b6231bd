/*
 * Drives the tray through a real `NotificationTrayStore`, checking both what is drawn and what the
 * store holds or reports after a click. Each test makes its own store, so nothing carries over
 * through the shared one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalNotificationTray } from './local-notification-tray.tsx';
import { NotificationTrayStore } from './notification-tray-store.ts';

const notification = (id: number, title: string | null, payload: string | null = null) => ({
  id,
  channelId: 'high_importance_channel',
  title,
  body: 'Body text',
  payload,
  color: null,
  bigPicturePath: null,
  shownAt: new Date(),
});

describe('LocalNotificationTray', () => {
  it('shows the newest first, replaces by id, and dismisses without reporting a tap', () => {
    const store = new NotificationTrayStore();
    const onResponse = vi.fn();
    store.setResponseHandler(onResponse);
    render(<LocalNotificationTray store={store} />);
    expect(screen.queryByRole('alert')).toBeNull();

    // Id 1 comes twice: its second showing replaces the first and moves to the front, so three
    // calls leave two alerts, 1 and then 2.
    act(() => {
      store.show(notification(1, 'First'));
      store.show(notification(2, 'Second'));
      store.show(notification(1, 'First again'));
    });
    expect(screen.getAllByRole('alert').map((a) => a.querySelector('strong')?.textContent)).toEqual(
      ['First again', 'Second'],
    );

    // Index 0 is the cross of the newest notification, id 1, which leaves id 2.
    fireEvent.click(screen.getAllByRole('button', { name: 'Dismiss notification' })[0]);
    expect(store.notifications.map((n) => n.id)).toEqual([2]);
    expect(onResponse).not.toHaveBeenCalled();
  });

  it('a tap dismisses the notification and hands its payload to the handler', () => {
    const store = new NotificationTrayStore();
    const onResponse = vi.fn();
    store.setResponseHandler(onResponse);
    render(<LocalNotificationTray store={store} />);
    act(() => store.show(notification(7, null, '{"a":"b"}')));
    // The click lands on the body's span and bubbles to the button around it, which reports the
    // tap.
    fireEvent.click(screen.getByText('Body text'));
    expect(onResponse).toHaveBeenCalledWith({ id: 7, payload: '{"a":"b"}' });
    expect(store.notifications).toEqual([]);
  });
});
