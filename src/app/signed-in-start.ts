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
