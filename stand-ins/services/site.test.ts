/*
 * Fetches three pages the app opens in the browser and checks each answers 200 with an HTML
 * heading.
 */
import { describe, expect, it } from 'vitest';
import { updateAddress } from '../../src/features/utility-screens/force-update-page.tsx';
import { useStandIns } from '../../src/testing/stand-in-server.ts';

describe('the store web site', () => {
  const standIns = useStandIns();

  // Each address is a function, so the server's settings are read when the case runs, not while
  // the table is built.
  it.each([
    ['the app link of "Update Now"', () => updateAddress(standIns.settings.websiteUrl)],
    ['the terms', () => `${standIns.settings.websiteUrl}/terms-and-conditions`],
    ['the contact page', () => `${standIns.settings.websiteUrl}/contact-us`],
  ])('serves a page for %s', async (_, address) => {
    const reply = await fetch(address());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await reply.text()).toMatch(/<h1>.+<\/h1>/);
  });
});
