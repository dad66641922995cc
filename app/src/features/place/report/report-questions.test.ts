/*
 * Checks the rules that turn a visitor's answers into a report, without rendering a screen. The
 * first group follows answers through the choice of questions to the values sent; the second
 * covers typed numbers and what is already known about a place. The cases run against the real
 * `QUESTIONS`, so changing an id, a range or a condition there can break them.
 */
import { unknownFacts } from '@guide/accessibility';
import {
  QUESTIONS,
  askedQuestions,
  knownValue,
  numberAnswer,
  reportValues,
  type Answers,
} from './report-questions';

/**
 * The `!` only quiets the type checker: a misspelt id gives `undefined`, and the test then fails
 * inside the function it calls.
 */
const question = (id: string) => QUESTIONS.find((q) => q.id === id)!;

describe('what a report sends', () => {
  // Each row holds a name, the answers and the expected values. An unanswered question is a
  // missing key, which is how "Not sure" is expressed.
  it.each<[string, Answers, object]>([
    ['nothing answered', {}, {}],
    ['no step', { 'entrance.has_step': false }, { entrance: { step_count: 0 } }],
    [
      'two steps, 12 cm high, a door of 85 cm',
      {
        'entrance.has_step': true,
        'entrance.step_count': 2,
        'entrance.max_step_height_cm': 12,
        'entrance.door_width_cm': 85,
      },
      { entrance: { step_count: 2, max_step_height_cm: 12, door_width_cm: 85 } },
    ],
    // Answers given before a later "No" made their question pointless are not sent.
    [
      'steps counted, then "no step" after all',
      { 'entrance.has_step': false, 'entrance.step_count': 3 },
      { entrance: { step_count: 0 } },
    ],
    [
      'no ramp, with a slope typed earlier',
      { 'entrance.ramp': 'none', 'entrance.ramp_slope_percent': 8 },
      { entrance: { ramp: 'none' } },
    ],
    [
      'no accessible toilet, with its door width typed earlier',
      { 'toilet.accessible': false, 'toilet.door_width_cm': 70, 'inside.lift': true },
      { toilet: { accessible: false }, inside: { lift: true } },
    ],
    [
      '"Not sure" whether it is accessible: the door width still counts',
      { 'toilet.door_width_cm': 70 },
      { toilet: { door_width_cm: 70 } },
    ],
  ])('%s', (_, answers, values) => {
    // In the "no step after all" row, the typed 3 is dropped because its question is no longer
    // asked; the 0 comes from the step question itself.
    expect(reportValues(answers)).toEqual(values);
  });

  // Step count and lift door width need an explicit `true` before them, so a missing answer hides
  // them just as `false` does.
  it('asks the follow-up questions only where they matter', () => {
    const ids = (answers: Answers) => askedQuestions(answers).map((q) => q.id);
    expect(ids({})).not.toContain('entrance.step_count');
    expect(ids({ 'entrance.has_step': true })).toContain('entrance.step_count');
    expect(ids({ 'entrance.ramp': 'removable' })).toContain('entrance.ramp_slope_percent');
    expect(ids({ 'inside.lift': false })).not.toContain('inside.lift_door_width_cm');
  });
});

describe('reading the answers', () => {
  // " 90 " passes because the text is trimmed. "8.5" and "-1" fail the digits-only pattern before
  // any range is checked, while "29" and the step count "0" fall below their question's minimum.
  // Zero parking spaces is a real answer.
  it.each([
    ['entrance.door_width_cm', '85', 85],
    ['entrance.door_width_cm', ' 90 ', 90],
    ['entrance.door_width_cm', '29', undefined],
    ['entrance.door_width_cm', '8.5', undefined],
    ['entrance.door_width_cm', '-1', undefined],
    ['entrance.step_count', '0', undefined],
    ['parking.accessible_spaces', '0', 0],
  ])('%s typed as "%s"', (id, typed, value) => {
    expect(numberAnswer(question(id), typed)).toBe(value);
  });

  it('says what the guide knows: the step question from the count', () => {
    const nothing = unknownFacts();
    expect(knownValue(question('entrance.has_step'), nothing)).toBeNull();
    // Only the entrance facts are replaced. A known count of 0 must give `false`, which is
    // different from `null` for not known.
    const facts = {
      ...nothing,
      entrance: { ...nothing.entrance, step_count: 0, door_width_cm: 80 },
    };
    expect(knownValue(question('entrance.has_step'), facts)).toBe(false);
    expect(knownValue(question('entrance.door_width_cm'), facts)).toBe(80);
  });
});
