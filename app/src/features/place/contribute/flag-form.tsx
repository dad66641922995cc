/*
 * Collects a reason and optional details about one photo or review and sends them as a single
 * text. One state value moves from editing to sending and then to sent, where a thank-you card
 * replaces the form; a failed request goes back to editing with the input intact. The reason is
 * stored as its English key and translated only for display, so the text sent does not depend on
 * the visitor's language.
 */
import { IonContent } from '@/components/ionic-components';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PopupHeader } from '@/components/dialogs/popup-header';
import { Hyphenated } from '@/components/hyphenated';
import { shownMessage } from '@/lib/api/shown-message';
import { sendFlag, type FlagTarget } from '@/lib/api/place-flags';
import { authenticated } from '@/state/account';
import { ReportNote } from '../report/report-note';
import '@/components/contribute.css';

/** The reasons a visitor picks from; the editors read them as written here, in English. */
const REASONS = [
  'It is wrong or misleading',
  'It is offensive or private',
  'It does not show this place',
  'Something else',
];
/**
 * Upper limit of the joined text, reason and separator included. The longest reason has 27
 * characters, so with ": " and 400 characters of details the text reaches 429 and fits uncut; a
 * longer reason or a higher details limit must keep that sum within 500.
 */
const FLAG_MAX_LENGTH = 500;
/** The visitor's own words, with room left for the reason written before them. */
const DETAILS_MAX_LENGTH = 400;

interface FlagFormProps {
  placeId: number;
  /**
   * Its shape picks the question: a target with a `reviewId` key is asked about as a review, any
   * other as a photo.
   */
  target: FlagTarget;
  onClose: () => void;
}

/** "Report a problem" with a photo or a review: a reason and, if wished, a few words more. */
export function FlagForm({ placeId, target, onClose }: FlagFormProps) {
  const { t } = useTranslation();
  // Undefined until a radio button is picked; no reason is preselected.
  const [reason, setReason] = useState<string | undefined>();
  const [details, setDetails] = useState('');
  const [state, setState] = useState<'editing' | 'sending' | 'sent'>('editing');
  // Holds text that is already translated, ready to be shown in the alert.
  const [problem, setProblem] = useState<string | undefined>();
  const done = useRef<HTMLParagraphElement>(null);
  // The paragraph exists only in the sent state, so the focus has to move in an effect, after
  // React has rendered it. The submit button that was just used is gone by then, and focusing the
  // paragraph lets a screen reader announce the result.
  useEffect(() => {
    if (state === 'sent') done.current?.focus();
  }, [state]);

  const send = async () => {
    // The submit button is disabled only while sending, so a form without a reason does arrive
    // here. It returns before the state changes, leaving the form editable.
    if (!reason) {
      setProblem(t('Choose a reason.'));
      return;
    }
    // Disables the submit button until the request settles; clearing the problem next removes a
    // message left from an earlier attempt.
    setState('sending');
    setProblem(undefined);
    // Details of only spaces count as none. "Something else" with " wet floor " becomes "Something
    // else: wet floor", and with blank details just "Something else".
    const text = (details.trim() ? `${reason}: ${details.trim()}` : reason).slice(
      0,
      FLAG_MAX_LENGTH,
    );
    try {
      await authenticated((token) => sendFlag(token, placeId, target, text));
      setState('sent');
    } catch (error) {
      // Back to editing re-enables the button; reason and details are untouched, so the visitor
      // can send again without retyping.
      setProblem(t(shownMessage(error)));
      setState('editing');
    }
  };

  return (
    <>
      <PopupHeader title={t('Report a problem')} onClose={onClose} />
      <IonContent>
        {state === 'sent' ? (
          <div className="contribute-card">
            <p ref={done} tabIndex={-1} className="contribute-text">
              {t('Thank you. The guide’s editors will look at it.')}
            </p>
            <button type="button" className="contribute-primary" onClick={onClose}>
              {t('Close')}
            </button>
          </div>
        ) : (
          <form
            className="contribute-card"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void send();
            }}
          >
            <fieldset className="contribute-fieldset">
              <legend className="contribute-label">
                {'reviewId' in target
                  ? t('What is wrong with this review?')
                  : t('What is wrong with this photo?')}
              </legend>
              <div className="contribute-options">
                {REASONS.map((each) => (
                  <label key={each} className="contribute-option">
                    <input
                      type="radio"
                      name="flag-reason"
                      checked={reason === each}
                      onChange={() => setReason(each)}
                    />
                    <span>
                      <Hyphenated text={t(each)} />
                    </span>
                  </label>
                ))}
              </div>
            </fieldset>
            <ReportNote
              value={details}
              onChange={setDetails}
              max={DETAILS_MAX_LENGTH}
              label="Tell us more (optional)"
            />
            {problem && (
              <p role="alert" className="contribute-hint contribute-wrong">
                {problem}
              </p>
            )}
            <div className="contribute-buttons">
              <button type="submit" className="contribute-primary" disabled={state === 'sending'}>
                {state === 'sending' ? 'Proccessing...' : t('Send')}
              </button>
            </div>
          </form>
        )}
      </IonContent>
    </>
  );
}
