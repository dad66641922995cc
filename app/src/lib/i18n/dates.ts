/**
 * Dates in the visitor's language. Browsers built with a trimmed set of languages (Chromium
 * among them) have no Albanian dates and would write an English one into an Albanian sentence;
 * for them Albanian dates are written here, as a full set of languages writes them. The phones'
 * web views carry every language and take the browser's own path.
 */
type DateStyle = 'long' | 'medium';

const ALBANIAN_MONTHS: Record<DateStyle, readonly string[]> = {
  long: 'janar shkurt mars prill maj qershor korrik gusht shtator tetor nëntor dhjetor'.split(' '),
  medium: 'jan shk mar pri maj qer korr gush sht tet nën dhj'.split(' '),
};

export function formatDate(
  date: Date | number,
  locale: string,
  style: DateStyle,
  timeZone?: string,
): string {
  const options = { dateStyle: style, ...(timeZone && { timeZone }) };
  if (locale === 'sq' && Intl.DateTimeFormat.supportedLocalesOf('sq').length === 0) {
    return albanianDate(date, style, timeZone);
  }
  return new Intl.DateTimeFormat(locale, options).format(date);
}

/** "2 janar 2027" (long) or "2 jan 2027" (medium), the day taken in the given zone. */
export function albanianDate(date: Date | number, style: DateStyle, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en', {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    ...(timeZone && { timeZone }),
  }).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return `${part('day')} ${ALBANIAN_MONTHS[style][part('month') - 1]} ${part('year')}`;
}
