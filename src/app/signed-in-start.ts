/**
 * What a signed-in start draws first comes in some fifty chunks, each of which names its own
 * imports only once it has arrived and run. The build lists them all with their styles, the home's
 * faces and its largest pictures, in the order they are to be asked for, in the page's
 * "signed-in-start" meta element; asked for at once as soon as the
 * start-up knows the customer is signed in, they arrive in one or two round trips. A signed-out
 * start asks for none of it, so that nothing competes with onboarding.
 */
export function preloadSignedInStart(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="signed-in-start"]');
  // Absent from the development server's page: there every module comes on its own.
  if (!meta) return;
  meta.remove();
  // One insertion for all the links (each on its own would cost the main thread far more); the
  // faces load once their files' preloads are there to be taken.
  const links = doc.createDocumentFragment();
  const faces: (() => void)[] = [];
  for (const file of meta.content.split(' ').filter(Boolean)) {
    const link = doc.createElement('link');
    if (file.endsWith('.js')) {
      link.rel = 'modulepreload';
      link.crossOrigin = '';
    } else if (file.endsWith('.css')) {
      // As the loader of a chunk's styles asks for them, so that its request finds this one.
      link.rel = 'preload';
      link.setAttribute('as', 'style');
      link.crossOrigin = '';
    } else if (file.endsWith('.woff2')) {
      // A face the page has declared already does not take a preload that comes after the
      // page's load: its later use would fetch the file a second time. It loads itself instead.
      const face = declaredFace(doc, file);
      if (face) {
        faces.push(() => void face.load().catch(() => undefined));
        continue;
      }
      link.rel = 'preload';
      link.setAttribute('as', 'font');
      link.type = 'font/woff2';
      link.crossOrigin = '';
      // Declared after its preload, which it then takes: the home is drawn in it the first time,
      // before the stylesheet of the other faces comes.
      faces.push(() => declareFace(doc, file, link.href));
    } else {
      links.append(pictureLink(doc, `./${file}`));
      continue;
    }
    link.href = `./${file}`;
    links.append(link);
  }
  doc.head.append(links);
  for (const face of faces) face();
}

/**
 * The pictures preloaded for the first screen so far, each settled once it has come or failed:
 * CSS draws some of them, which the document's own list of pictures does not count.
 */
const preloadedPictures: Promise<void>[] = [];

/**
 * Settles once the pictures preloaded for a signed-in start's first screen have come (or failed
 * to); at once when none was. The launch screen waits for them as for the page's own pictures.
 */
export function signedInPicturesLoaded(): Promise<void> {
  return Promise.all(preloadedPictures).then(() => undefined);
}

function settled(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}

/** What a bundled face file's name says: `poppins-latin-ext-700-normal-….woff2`. */
function faceOfFile(
  file: string,
): { family: string; subset: string; weight: string; style: string } | null {
  const named = /([a-z0-9-]+?)-(latin|latin-ext)-(\d{3})-(normal|italic)-[^/]*\.woff2$/.exec(file);
  if (!named) return null;
  const [, family, subset, weight, style] = named;
  return { family, subset, weight, style };
}

/**
 * The face of the page's first stylesheet whose file this is: those are Latin files that name no
 * character range (`poppins-latin-400-normal-….woff2` is Poppins 400 normal).
 */
function declaredFace(doc: Document, file: string): FontFace | undefined {
  const named = faceOfFile(file);
  // Absent where the document has no font set (a test's DOM).
  const fonts = (doc as { fonts?: FontFaceSet }).fonts;
  if (named?.subset !== 'latin' || !fonts) return undefined;
  const { family, weight, style } = named;
  for (const face of fonts) {
    const faceFamily = face.family.replace(/["']/g, '').toLowerCase().replace(/ /g, '-');
    if (
      faceFamily === family &&
      face.weight === weight &&
      face.style === style &&
      face.unicodeRange === 'U+0-10FFFF'
    )
      return face;
  }
  return undefined;
}

/** The characters of the Latin Extended files (the rupee sign among them). */
const LATIN_EXT_RANGE =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, ' +
  'U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, ' +
  'U+2C60-2C7F, U+A720-A7FF';

/**
 * Adds the face of a bundled file (`aclonica-latin-400-normal-….woff2` is Aclonica 400 normal,
 * for every character until the later stylesheet gives each subset its range, as the first
 * stylesheet's faces are); a Latin Extended file takes only its characters.
 */
function declareFace(doc: Document, file: string, href: string): void {
  const named = faceOfFile(file);
  const fonts = (doc as { fonts?: FontFaceSet }).fonts;
  if (!named || !fonts || typeof FontFace !== 'function') return;
  const { family, subset, weight, style } = named;
  const descriptors: FontFaceDescriptors = { weight, style, display: 'swap' };
  if (subset === 'latin-ext') descriptors.unicodeRange = LATIN_EXT_RANGE;
  fonts.add(new FontFace(family[0].toUpperCase() + family.slice(1), `url("${href}")`, descriptors));
}

/**
 * Asks for a picture the first screen will show, at high priority, before the element that shows
 * it is there: the `<img>` drawn later with the same address finds it on its way.
 */
export function preloadPicture(href: string, doc: Document = document): void {
  doc.head.append(pictureLink(doc, href));
}

function pictureLink(doc: Document, href: string): HTMLLinkElement {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = href;
  preloadedPictures.push(settled(link));
  return link;
}
