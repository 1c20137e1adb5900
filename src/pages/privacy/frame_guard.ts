// The navigation filter inside the web build's privacy frame. On the phone the web view asks the
// filter before every navigation; a browser frame has no such hook, so every way the page's
// document can start one is watched instead: clicks, middle clicks (auxclick, a new tab) and
// keyboard activation (Enter fires a click) on HTML links, image-map areas and SVG links, and
// form submissions (with the submit button's own formaction).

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
  doc.addEventListener('click', onActivate, true);
  doc.addEventListener('auxclick', onActivate, true);
  doc.addEventListener('submit', onSubmit, true);
}
