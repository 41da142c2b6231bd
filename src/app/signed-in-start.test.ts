import { afterEach, describe, expect, it } from 'vitest';
import { preloadSignedInStart } from './signed-in-start.ts';

describe('preloadSignedInStart', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  const links = () =>
    [...document.head.querySelectorAll('link')].map((link) => ({
      rel: link.rel,
      as: link.getAttribute('as'),
      type: link.getAttribute('type'),
      crossorigin: link.getAttribute('crossorigin'),
      priority: link.getAttribute('fetchpriority'),
      href: link.getAttribute('href'),
    }));

  it('asks for every listed file once, each as its own loader will ask for it', () => {
    document.head.innerHTML =
      '<meta name="signed-in-start" content="assets/root-view-a1.js assets/root-view-b2.css assets/aclonica-latin-400-normal-c3.woff2 assets/images/food_banner.webp" />';
    preloadSignedInStart();
    preloadSignedInStart();
    expect(links()).toEqual([
      {
        rel: 'modulepreload',
        as: null,
        type: null,
        crossorigin: '',
        priority: null,
        href: './assets/root-view-a1.js',
      },
      {
        rel: 'preload',
        as: 'style',
        type: null,
        crossorigin: '',
        priority: null,
        href: './assets/root-view-b2.css',
      },
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossorigin: '',
        priority: null,
        href: './assets/aclonica-latin-400-normal-c3.woff2',
      },
      {
        rel: 'preload',
        as: 'image',
        type: null,
        crossorigin: null,
        priority: 'high',
        href: './assets/images/food_banner.webp',
      },
    ]);
  });

  it('does nothing on a page without the list', () => {
    preloadSignedInStart();
    expect(links()).toEqual([]);
  });
});
