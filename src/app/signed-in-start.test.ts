/*
 * Writes the build's file list into the page's head as a meta element, calls preloadSignedInStart
 * and compares the links it leaves there, and in one test the font faces it loads or adds. The
 * document is shared by the tests, so the head is emptied after each, and the test that fakes the
 * font set and the FontFace class takes both away itself.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { preloadSignedInStart } from './signed-in-start.ts';

describe('preloadSignedInStart', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  // Attributes are read rather than properties, so one that was not set shows as null and an
  // address stays relative, as it was written.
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
    // The first call removes the meta element, so the second finds no list and returns: four
    // links, not eight.
    preloadSignedInStart();
    preloadSignedInStart();
    // The links keep the list's order. A preload is reused only by a request of the same mode,
    // hence the empty crossorigin on the script, style and font, and none on the picture, which a
    // plain image element asks for.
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

  it('has a face the page declared already load its own file rather than a preload that it would not take', () => {
    const loaded: string[] = [];
    const face = (family: string, weight: string, unicodeRange = 'U+0-10FFFF') => ({
      family,
      weight,
      style: 'normal',
      unicodeRange,
      // Has to return a promise, since the caller attaches a catch to it.
      load: () => {
        loaded.push(`${family} ${weight} ${unicodeRange}`);
        return Promise.resolve();
      },
    });
    // The faces the list adds, each with the preloads already in the page when it is added.
    const added: { family: string; source: string; descriptors: object; linked: string[] }[] = [];
    // An array with an `add` is as much of a font set as the code uses: it loops over the faces
    // and adds to them. The quotes around the first family must be stripped before it matches the
    // file's `poppins`.
    const declared = Object.assign(
      [face('"Poppins"', '400'), face('Poppins', '700'), face('Poppins', '600', 'U+0100-02BA')],
      { add: (entry: (typeof added)[number]) => added.push(entry) },
    );
    vi.stubGlobal(
      'FontFace',
      class {
        /**
         * Evaluated as each face is constructed, so it records which preloads were in the page by
         * then. Adding a face before the links would leave this list short.
         */
        readonly linked = links().map((link) => link.href);
        constructor(
          readonly family: string,
          readonly source: string,
          readonly descriptors: object,
        ) {}
      },
    );
    // Configurable, so that the clean-up can delete it again.
    Object.defineProperty(document, 'fonts', { configurable: true, value: declared });
    onTestFinished(() => {
      Reflect.deleteProperty(document, 'fonts');
      vi.unstubAllGlobals();
    });
    document.head.innerHTML =
      '<meta name="signed-in-start" content="assets/poppins-latin-400-normal-a1.woff2 assets/poppins-latin-ext-700-normal-b2.woff2 assets/poppins-latin-600-normal-c3.woff2 assets/aclonica-latin-400-normal-d4.woff2" />';
    preloadSignedInStart();
    // Of the four files, only the first matches a declared face in family, weight, style and full
    // character range. It loads through that face and gets no link, which leaves three preloads
    // and three added faces.
    expect(loaded).toEqual(['"Poppins" 400 U+0-10FFFF']);
    // The Latin Extended file is not the declared 700 face's; the 600 face with a range is not
    // the first stylesheet's; Aclonica is not declared yet: each is preloaded.
    const preloaded = [
      './assets/poppins-latin-ext-700-normal-b2.woff2',
      './assets/poppins-latin-600-normal-c3.woff2',
      './assets/aclonica-latin-400-normal-d4.woff2',
    ];
    expect(links().map((link) => link.href)).toEqual(preloaded);
    // The others are declared after their preloads, so that the home draws in them at once: the
    // Latin Extended file for its own characters only (the rupee sign among them).
    expect(
      added.map(({ family, source, descriptors, linked }) => ({
        family,
        file: /assets\/[^"]+/.exec(source)?.[0],
        descriptors,
        linked,
      })),
    ).toEqual([
      {
        family: 'Poppins',
        file: 'assets/poppins-latin-ext-700-normal-b2.woff2',
        descriptors: expect.objectContaining({
          weight: '700',
          style: 'normal',
          unicodeRange: expect.stringContaining('U+20AD-20C0'),
        }),
        linked: preloaded,
      },
      {
        family: 'Poppins',
        file: 'assets/poppins-latin-600-normal-c3.woff2',
        descriptors: { weight: '600', style: 'normal', display: 'swap' },
        linked: preloaded,
      },
      {
        family: 'Aclonica',
        file: 'assets/aclonica-latin-400-normal-d4.woff2',
        descriptors: { weight: '400', style: 'normal', display: 'swap' },
        linked: preloaded,
      },
    ]);
  });

  it('does nothing on a page without the list', () => {
    // The head is empty here, so there is no meta element and the call returns before it creates a
    // link.
    preloadSignedInStart();
    expect(links()).toEqual([]);
  });
});
