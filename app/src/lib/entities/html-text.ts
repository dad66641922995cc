let parser: DOMParser | undefined;

/**
 * The text content of an HTML fragment: tags removed, character references decoded, the texts
 * of separate elements joined with nothing between them. DOMParser documents are inert: no
 * script runs and no picture is fetched while parsing.
 */
export function htmlToText(html: string): string {
  // Most texts hold no markup, no reference and nothing the parser rewrites (CR, NUL): those
  // parse to themselves, less the leading white space that HTML drops. A parse costs a whole
  // document, and the start-up lists hold a few hundred such texts.
  if (!/[<&\r\0]/.test(html)) return html.replace(/^[\t\n\f ]+/, '');
  parser ??= new DOMParser();
  return parser.parseFromString(html, 'text/html').documentElement.textContent ?? '';
}
