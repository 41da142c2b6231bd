/**
 * What a signed-in start draws first comes in some fifty chunks, each of which names its own
 * imports only once it has arrived and run. The build lists them all, in the order they are waited
 * for, after their styles, the home's faces and its largest pictures, in the page's
 * "signed-in-start" meta element; asked for at once as soon as the
 * start-up knows the customer is signed in, they arrive in one or two round trips. A signed-out
 * start asks for none of it, so that nothing competes with onboarding.
 */
export function preloadSignedInStart(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="signed-in-start"]');
  // Absent from the development server's page: there every module comes on its own.
  if (!meta) return;
  meta.remove();
  const links = doc.createDocumentFragment();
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
        face.load().catch(() => undefined);
        continue;
      }
      link.rel = 'preload';
      link.setAttribute('as', 'font');
      link.type = 'font/woff2';
      link.crossOrigin = '';
    } else {
      links.append(pictureLink(doc, `./${file}`));
      continue;
    }
    link.href = `./${file}`;
    links.append(link);
  }
  doc.head.append(links);
}

/**
 * The face of the page's first stylesheet whose file this is: those are Latin files that name no
 * character range (`poppins-latin-400-normal-….woff2` is Poppins 400 normal).
 */
function declaredFace(doc: Document, file: string): FontFace | undefined {
  const named = /([a-z0-9-]+?)-latin-(\d{3})-(normal|italic)-[^/]*\.woff2$/.exec(file);
  // Absent where the document has no font set (a test's DOM).
  const fonts = (doc as { fonts?: FontFaceSet }).fonts;
  if (!named || !fonts) return undefined;
  const [, family, weight, style] = named;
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
  return link;
}
