// How the service's HTML texts (trainer profile, course introduction) are prepared for the
// renderer, and which of their links may be opened.

/** Empty paragraphs holding only a line break become plain empty ones; "&nbsp;" a plain space. */
export function cleanHtml(html: string): string {
  return html.split('<p><br></p>').join('<p></p>').split('&nbsp;').join(' ');
}

/** Whether a profile is shown at all; decided on the text as received, before cleaning. */
export function hasHtmlText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}
