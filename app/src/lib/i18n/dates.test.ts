import { albanianDate } from './dates';

// Node carries every language: its own Albanian dates are what the written ones must match.
describe('Albanian dates written for browsers without them', () => {
  const days = Array.from({ length: 12 }, (_, month) => Date.UTC(2027, month, month * 2 + 1, 23));
  it.each(['long', 'medium'] as const)('match a full set of languages in the %s style', (style) => {
    for (const timeZone of ['UTC', 'Europe/Tirane']) {
      expect(days.map((day) => albanianDate(day, style, timeZone))).toEqual(
        days.map((day) =>
          new Intl.DateTimeFormat('sq', { dateStyle: style, timeZone }).format(day),
        ),
      );
    }
  });
});
