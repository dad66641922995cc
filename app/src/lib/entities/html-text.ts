let parser: DOMParser | undefined;

/**
 * The text content of an HTML fragment: tags removed, character references decoded, the texts
 * of separate elements joined with nothing between them. DOMParser documents are inert: no
 * script runs and no picture is fetched while parsing.
 */
export function htmlToText(html: string): string {
  parser ??= new DOMParser();
  return parser.parseFromString(html, 'text/html').documentElement.textContent ?? '';
}
