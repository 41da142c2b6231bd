import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { STAND_IN_URL } from './stand-ins.ts';

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${STAND_IN_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST ${path} → ${res.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** The customer's ID token, from a custom-token sign-in at the authentication stand-in. */
async function idTokenOf(uid: string): Promise<string> {
  const { token } = await post('/__control/firebase-auth/custom-token', { uid, claims: {} });
  const { idToken } = await post(
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=journey-key',
    { token, returnSecureToken: true },
  );
  return idToken as string;
}

/**
 * Saves an order for `uid` at the store backend, as the cart does once a payment has succeeded
 * (the seed's save-order request, created at `createdOn`); answers the backend's order id.
 */
export async function placeOrderAs(uid: string, createdOn: string): Promise<string> {
  const request = JSON.parse(
    readFileSync(new URL('../../stand-ins/seed/save-order-request.json', import.meta.url), 'utf8'),
  ) as { orderinfo: { udid: string; OrderInfo: { Order: { details: Record<string, unknown> } } } };
  request.orderinfo.udid = uid;
  request.orderinfo.OrderInfo.Order.details.created_on = createdOn;
  const saved = await post('/webhooks/save-order', request, {
    authorization: `Bearer ${await idTokenOf(uid)}`,
  });
  return saved.orderID as string;
}

/** The store moves a saved order on ("10" delivered, "-1" cancelled, ...). */
export async function markOrder(orderId: string, status: string): Promise<void> {
  await post(`/__control/store-backend/orders/${encodeURIComponent(orderId)}`, { status });
}

/** Replaces the customer's past orders at the store backend. */
export async function putHistory(uid: string, orders: unknown[]): Promise<void> {
  await post('/__control/store-backend/history', { userId: uid, orders });
}

/** A finger dragged down from near the top of `target` and lifted, as to pull a list to refresh. */
export async function swipeDown(page: Page, target: Locator, distance = 320): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 12; step++) await touch('touchMove', y + (distance * step) / 12);
  await touch('touchEnd');
  await cdp.detach();
}
