// The navigation filter inside the web build's privacy frame. On the phone the web view asks the
// filter before every navigation; a browser frame has no such hook, so every way the page's
// document can start one is watched instead: clicks, middle clicks (auxclick, a new tab) and
// keyboard activation (Enter fires a click) on HTML links, image-map areas and SVG links, and
// form submissions (with the submit button's own formaction). A link that leads to a refused
// address is not drawn as a link at all: a tap on it would do nothing, and it would say nothing.

/** The address a link element leads to, resolved against its document; undefined for none. */
export function linkAddress(link: Element, baseUri: string): string | undefined {
  // HTML links have a string href; an SVG link's href is an SVGAnimatedString.
  const raw =
    link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
  if (raw === null) return undefined;
  try {
    return new URL(raw, baseUri).href;
  } catch {
    return raw;
  }
}

/** The address a form submission goes to. */
export function submitAddress(form: Element, submitter: Element | null, baseUri: string): string {
  const raw = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
  try {
    return new URL(raw, baseUri).href;
  } catch {
    return raw;
  }
}

const LINKS = 'a, area';

/** The attribute that keeps a refused link's address once it is no link any more. */
export const REFUSED_HREF = 'data-refused-href';

/** Turns every refused link of `doc` into plain text: no address, the text's own colour. */
export function unlinkRefused(doc: Document, isBlocked: (address: string) => boolean): void {
  for (const link of Array.from(doc.querySelectorAll(LINKS))) {
    const address = linkAddress(link, doc.baseURI);
    if (address === undefined || !isBlocked(address)) continue;
    link.setAttribute(REFUSED_HREF, link.getAttribute('href') ?? '');
    link.removeAttribute('href');
    link.removeAttributeNS('http://www.w3.org/1999/xlink', 'href');
    const style = (link as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (style) {
      style.color = 'inherit';
      style.textDecoration = 'none';
      style.cursor = 'default';
    }
  }
}

/** Refuses, in a document, every navigation whose address `isBlocked` says no to. */
export function guardDocument(doc: Document, isBlocked: (address: string) => boolean): void {
  const refuse = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onActivate = (event: Event) => {
    const target = event.target as Element | null;
    const link = typeof target?.closest === 'function' ? target.closest(LINKS) : null;
    if (!link) return;
    const address = linkAddress(link, doc.baseURI);
    if (address !== undefined && isBlocked(address)) refuse(event);
  };
  const onSubmit = (event: Event) => {
    const form = event.target as Element | null;
    if (!form || typeof form.getAttribute !== 'function') return;
    const submitter = (event as SubmitEvent).submitter ?? null;
    if (isBlocked(submitAddress(form, submitter, doc.baseURI))) refuse(event);
  };
  unlinkRefused(doc, isBlocked);
  // Links written into the page later are drawn the same way.
  const view = doc.defaultView;
  if (view?.MutationObserver) {
    new view.MutationObserver(() => unlinkRefused(doc, isBlocked)).observe(doc.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['href'],
    });
  }
  doc.addEventListener('click', onActivate, true);
  doc.addEventListener('auxclick', onActivate, true);
  doc.addEventListener('submit', onSubmit, true);
}
