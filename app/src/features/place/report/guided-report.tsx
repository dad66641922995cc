/*
 * Leads a visitor through a report on a place, one step at a time, and sends it at the end. The
 * answers determine the list of questions, the list determines the number of steps, and `step` is
 * an index into them. Radio answers are stored at once, while a typed number is stored only when
 * "Next" accepts it. Both "Next" and "Send report" submit the form, and the submit handler tells
 * them apart by the step. Once sending has an outcome, `SentView` replaces the form.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { unknownFacts } from '@guide/accessibility';
import type { Place } from '@/lib/entities/place';
import { readPlaceFacts } from '@/lib/entities/place-facts';
import { useMessageBar } from '@/components/message-bar';
import { Hyphenated } from '@/components/hyphenated';
import { valueText } from '../fact-labels';
import { SentView } from '../contribute/sent-view';
import { useSendContribution } from '../contribute/use-send-contribution';
import {
  askedQuestions,
  knownValue,
  numberAnswer,
  reportValues,
  type Answer,
  type Answers,
  type Question,
} from './report-questions';
import { ReportPhotos } from './report-photos';
import { ReportSummary } from './report-summary';
import { NOTE_MAX_LENGTH, ReportNote } from './report-note';
import { useLocale } from '@/state/persisted/hooks';

/**
 * Wording for choice values, passed through `t` when shown. A value that is not listed here is
 * used as its own label.
 */
const choiceWords: Record<string, string> = {
  fixed: 'Yes, a fixed ramp',
  removable: 'Yes, a removable ramp',
  none: 'No ramp',
};

/** The options of a yes/no or choice question, "Not sure" always last. */
function options(question: Question): { value: Answer; label: string }[] {
  // "Not sure" is not part of these lists: the form appends it with the value undefined, so a
  // yes/no question ends up with three radio buttons.
  if (question.kind.kind === 'boolean')
    return [
      { value: true, label: 'Yes' },
      { value: false, label: 'No' },
    ];
  if (question.kind.kind === 'choice')
    return question.kind.choices.map((choice) => ({
      value: choice,
      label: choiceWords[choice] ?? choice,
    }));
  // Number questions have no options; the form gives them a `NumberAnswer` field instead.
  return [];
}

interface GuidedReportProps {
  place: Place;
  onDone: () => void;
}

/**
 * The report's steps: each question of the place's facts (beside what the guide says today),
 * then a note and photos, then a last look before sending. Every question may be left as
 * "Not sure"; only answered values are sent.
 */
export function GuidedReport({ place, onDone }: GuidedReportProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  // Feeds only the line that tells what the guide says now. The answers start empty and are not
  // filled in from these facts.
  const facts = readPlaceFacts(place, locale)?.facts ?? unknownFacts();
  const [answers, setAnswers] = useState<Answers>({});
  // The raw text of number questions by question id, kept apart from `answers` so that unfinished
  // or refused input stays in its field.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [wrong, setWrong] = useState(false);
  const [step, setStep] = useState(0);
  const [note, setNote] = useState('');
  const [photos, setPhotos] = useState<File[]>([]);
  const { show, bar } = useMessageBar();
  const sending = useSendContribution(show);
  const heading = useRef<HTMLHeadingElement>(null);
  const headingId = useId();
  const hintId = useId();
  const started = useRef(false);

  // Worked out anew on each render, because an answer can change which questions are asked and so
  // how many steps there are.
  const questions = askedQuestions(answers);
  // The two extra steps are the note with photos and the final look. With 5 questions there are 7
  // steps: indexes 0 to 4 ask, 5 takes the note and 6 sends.
  const steps = questions.length + 2;
  // Undefined on the last two steps, which is how the form knows that the questions are over.
  const question = questions[step];
  const values = reportValues(answers);

  // Each new step is read out from its question; the first one only once the visitor moves.
  useEffect(() => {
    if (started.current) heading.current?.focus();
    started.current = true;
  }, [step]);

  // Stands after all the hooks, so their order is the same on the render where the outcome
  // appears.
  if (sending.outcome) return <SentView kept={sending.outcome === 'kept'} onDone={onDone} />;

  // Stores one answer, or with undefined takes it back. "Not sure" and an untouched question are
  // thus the same state, and that radio button is checked from the start.
  const answer = (id: string, value: Answer | undefined) => {
    setAnswers((all) => {
      const next = { ...all };
      // The key is removed, not set to undefined, so `answers` holds entries only for questions
      // that have an answer.
      if (value === undefined) delete next[id];
      else next[id] = value;
      return next;
    });
  };

  const goNext = () => {
    if (question?.kind.kind === 'integer') {
      const text = typed[question.id] ?? '';
      const value = numberAnswer(question, text);
      // An undefined value alone is no mistake, since a blank field means "Not sure". Only text
      // that is not blank and yields no value is refused, and the step then stays.
      if (text.trim() !== '' && value === undefined) {
        setWrong(true);
        // This id must match the `inputId` passed to `NumberAnswer`; both are built from
        // `headingId`.
        document.getElementById(`${headingId}-input`)?.focus();
        return;
      }
      // An undefined value also clears a number that was accepted earlier.
      answer(question.id, value);
    }
    setWrong(false);
    // Stops at the last index: with 7 steps, 6 stays 6.
    setStep((n) => Math.min(n + 1, steps - 1));
  };
  // Typed text is not checked on the way back. It stays in `typed`, and since the way forward
  // leads through `goNext`, it is checked there.
  const goBack = () => {
    setWrong(false);
    setStep((n) => Math.max(n - 1, 0));
  };

  // Needs a place with an id: the type allows none, and the `!` checks nothing at run time. The
  // note goes out trimmed, and its key is left out when it is blank.
  const submit = () =>
    sending.send({
      kind: 'report',
      placeId: place.id!,
      placeName: place.name[locale],
      report: { values, ...(note.trim() ? { note: note.trim() } : {}) },
      photos,
    });

  // One answered value, a note or a photo is enough to send; a note of spaces does not count.
  const nothing = Object.keys(values).length === 0 && note.trim() === '' && photos.length === 0;

  return (
    <form
      className="contribute-card"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself, and loading the page anew would
        // lose the answers.
        event.preventDefault();
        // Pressing Enter in a field submits too, so before the last step it acts like "Next" and
        // runs the same number check.
        if (step === steps - 1) {
          if (!nothing) void submit();
        } else goNext();
      }}
    >
      <p className="contribute-progress">
        {t('Step {{n}} of {{count}}', { n: step + 1, count: steps })}
      </p>
      {question ? (
        <fieldset
          className="contribute-fieldset"
          aria-labelledby={headingId}
          aria-describedby={hintId}
        >
          <h2 id={headingId} ref={heading} tabIndex={-1} className="contribute-question">
            {t(question.text)}
          </h2>
          <p id={hintId} className="contribute-known">
            {t('The guide says now: {{value}}', {
              value: valueText(question.kind, knownValue(question, facts), t),
            })}
            {question.hint && <span className="contribute-hint"> {t(question.hint)}</span>}
          </p>
          {question.kind.kind === 'integer' ? (
            <NumberAnswer
              question={question}
              inputId={`${headingId}-input`}
              labelId={headingId}
              typed={typed[question.id] ?? ''}
              wrong={wrong}
              onType={(text) => {
                // The error mark goes away with the first change and can return only at the next
                // "Next".
                setWrong(false);
                // Kept exactly as typed under the question's id, so the text is there again when
                // the visitor returns to the question.
                setTyped((all) => ({ ...all, [question.id]: text }));
              }}
            />
          ) : (
            <div className="contribute-options">
              {[...options(question), { value: undefined, label: 'Not sure' }].map((option) => (
                <label key={String(option.value)} className="contribute-option">
                  <input
                    type="radio"
                    name={question.id}
                    checked={answers[question.id] === option.value}
                    onChange={() => answer(question.id, option.value)}
                  />
                  <span>
                    <Hyphenated text={t(option.label)} />
                  </span>
                </label>
              ))}
            </div>
          )}
        </fieldset>
      ) : step === steps - 2 ? (
        <>
          <h2 ref={heading} tabIndex={-1} className="contribute-question">
            {t('Anything else?')}
          </h2>
          <ReportNote value={note} onChange={setNote} max={NOTE_MAX_LENGTH} />
          <ReportPhotos photos={photos} onChange={setPhotos} onProblem={show} />
        </>
      ) : (
        <>
          <h2 ref={heading} tabIndex={-1} className="contribute-question">
            {t('Check and send')}
          </h2>
          <ReportSummary values={values} note={note.trim()} photoCount={photos.length} />
        </>
      )}
      <div className="contribute-buttons">
        {step > 0 && (
          <button type="button" className="contribute-secondary" onClick={goBack}>
            <Hyphenated text={t('Previous')} />
          </button>
        )}
        {step < steps - 1 ? (
          <button type="submit" className="contribute-primary">
            <Hyphenated text={t('Next')} />
          </button>
        ) : (
          <button type="submit" className="contribute-primary" disabled={nothing || sending.busy}>
            {sending.busy ? 'Proccessing...' : <Hyphenated text={t('Send report')} />}
          </button>
        )}
      </div>
      {bar}
    </form>
  );
}

interface NumberAnswerProps {
  question: Question;
  inputId: string;
  labelId: string;
  typed: string;
  /**
   * Colours the range hint and sets `aria-invalid`; when false, the attribute is left out
   * altogether.
   */
  wrong: boolean;
  onType: (text: string) => void;
}

/** A measure or a count: whole numbers in the fact's range; left empty, it is "Not sure". */
function NumberAnswer({ question, inputId, labelId, typed, wrong, onType }: NumberAnswerProps) {
  const { t } = useTranslation();
  const rangeId = useId();
  // Narrows the kind so that the range can be read. It comes after the hooks, which must run on
  // each render.
  if (question.kind.kind !== 'integer') return null;
  const { min, max, unit } = question.kind;
  return (
    <div className="contribute-number">
      <span className="contribute-number-field">
        <input
          id={inputId}
          className="contribute-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={typed}
          aria-labelledby={labelId}
          aria-describedby={rangeId}
          aria-invalid={wrong || undefined}
          onChange={(event) => onType(event.target.value)}
        />
        {unit && <span aria-hidden="true">{unit}</span>}
      </span>
      <p id={rangeId} className={`contribute-hint${wrong ? ' contribute-wrong' : ''}`}>
        {t('A whole number from {{min}} to {{max}}{{unit}}. Leave it empty if you are not sure.', {
          min,
          max,
          unit: unit ? ` ${unit}` : '',
        })}
      </p>
    </div>
  );
}
