import { GROUPS, type FactsRecord, type FieldKind, type GroupName } from '@guide/accessibility';
import type { ReportValues } from '@/lib/api/place-reports';

/** A fact's place in the facts: group and field. */
export interface FactPath {
  group: GroupName;
  field: string;
}

/** An answer: a value of the fact's kind; a question not answered is "Not sure". */
export type Answer = number | boolean | string;
export type Answers = Readonly<Record<string, Answer>>;

export interface Question {
  /** "entrance.door_width_cm"; the answers are kept under it. */
  id: string;
  /** The question as the visitor reads it (an interface text). */
  text: string;
  /** How to find the answer, when that is not obvious. */
  hint?: string;
  kind: FieldKind;
  /** Where the answer goes; none for a question that only decides which follow. */
  fact?: FactPath;
  /** Asked only when the earlier answers make it matter. */
  askedWhen?: (answers: Answers) => boolean;
}

const yesNo: FieldKind = { kind: 'boolean' };
const at = (group: GroupName, field: string) => {
  const kind: FieldKind = (GROUPS[group] as Record<string, FieldKind>)[field]!;
  return { id: `${group}.${field}`, kind, fact: { group, field } };
};
const yes = (id: string) => (answers: Answers) => answers[id] === true;
const notNo = (id: string) => (answers: Answers) => answers[id] !== false;

/**
 * The questions of a report, in the order a visitor meets the place: the way in, inside, the
 * toilet, parking, then hearing and sight. Each asks one fact of the place; a question that an
 * earlier "No" makes pointless (the height of steps that are not there) is skipped.
 */
export const QUESTIONS: readonly Question[] = [
  {
    id: 'entrance.has_step',
    text: 'Is there a step at the entrance?',
    kind: yesNo,
  },
  {
    ...at('entrance', 'step_count'),
    kind: { kind: 'integer', min: 1, max: 100 },
    text: 'How many steps are there?',
    askedWhen: yes('entrance.has_step'),
  },
  {
    ...at('entrance', 'max_step_height_cm'),
    text: 'How high is the highest step?',
    hint: 'In centimetres, from the ground to the top of the step.',
    askedWhen: yes('entrance.has_step'),
  },
  { ...at('entrance', 'ramp'), text: 'Is there a ramp at the entrance?' },
  {
    ...at('entrance', 'ramp_slope_percent'),
    text: 'How steep is the ramp?',
    hint: 'In per cent: how many centimetres it rises over one metre.',
    askedWhen: (answers) =>
      answers['entrance.ramp'] === 'fixed' || answers['entrance.ramp'] === 'removable',
  },
  {
    ...at('entrance', 'door_width_cm'),
    text: 'How wide is the entrance door?',
    hint: 'The clear width in centimetres, with the door fully open.',
  },
  { ...at('entrance', 'automatic_door'), text: 'Does the door open by itself?' },
  { ...at('entrance', 'doorbell'), text: 'Is there a doorbell or a way to call for help?' },
  { ...at('inside', 'step_free'), text: 'Can you move around inside without steps?' },
  { ...at('inside', 'lift'), text: 'Is there a lift to other floors?' },
  {
    ...at('inside', 'lift_door_width_cm'),
    text: 'How wide is the lift door?',
    askedWhen: yes('inside.lift'),
  },
  { ...at('inside', 'seating'), text: 'Are there places to sit and rest?' },
  { ...at('toilet', 'accessible'), text: 'Is there an accessible toilet?' },
  {
    ...at('toilet', 'door_width_cm'),
    text: 'How wide is the toilet door?',
    askedWhen: notNo('toilet.accessible'),
  },
  {
    ...at('toilet', 'grab_rails'),
    text: 'Are there grab rails beside the toilet?',
    askedWhen: notNo('toilet.accessible'),
  },
  {
    ...at('parking', 'accessible_spaces'),
    text: 'How many accessible parking spaces are there?',
    hint: 'Write 0 if there are none.',
  },
  { ...at('hearing', 'induction_loop'), text: 'Is there an induction loop?' },
  { ...at('vision', 'braille'), text: 'Are there signs or texts in braille?' },
  { ...at('vision', 'tactile_paths'), text: 'Are there tactile paths on the floor?' },
];

/** The questions asked with these answers, in order. */
export function askedQuestions(answers: Answers): Question[] {
  return QUESTIONS.filter((question) => question.askedWhen?.(answers) ?? true);
}

/**
 * What the guide knows today for a question: the fact's value, or for the step question
 * whether the known count is above 0. `null`: not known.
 */
export function knownValue(question: Question, facts: Pick<FactsRecord, GroupName>): Answer | null {
  if (question.id === 'entrance.has_step') {
    const count = facts.entrance.step_count;
    return count === null ? null : count > 0;
  }
  if (!question.fact) return null;
  const group = facts[question.fact.group] as Record<string, Answer | null>;
  return group[question.fact.field] ?? null;
}

/**
 * The report's values: each answer of a question still asked, in its group; "no step at the
 * entrance" is a count of 0. Answers to questions an answer made pointless are dropped.
 */
export function reportValues(answers: Answers): ReportValues {
  const values: ReportValues = {};
  const put = ({ group, field }: FactPath, value: Answer) => {
    (values[group] ??= {})[field] = value;
  };
  for (const question of askedQuestions(answers)) {
    const answer = answers[question.id];
    if (answer === undefined) continue;
    if (question.fact) put(question.fact, answer);
    else if (question.id === 'entrance.has_step' && answer === false)
      put({ group: 'entrance', field: 'step_count' }, 0);
  }
  return values;
}

/** Whether a typed number is an answer to the question: whole and within its range. */
export function numberAnswer(question: Question, typed: string): number | undefined {
  if (question.kind.kind !== 'integer' || !/^\d{1,5}$/.test(typed.trim())) return undefined;
  const value = Number(typed.trim());
  return value >= question.kind.min && value <= question.kind.max ? value : undefined;
}
