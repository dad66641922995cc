/*
 * Collects a star rating and an optional text for one place and sends them as a review. What the
 * form shows is the visitor's own change where there is one, otherwise the earlier review, and
 * `submit` sends those shown values. Once sending has an outcome, the sent view replaces the form.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Place } from '@/lib/entities/place';
import { isLocale } from '@/lib/i18n/locales';
import { useMessageBar } from '@/components/message-bar';
import { useContributions } from '@/state/contributions';
import { SentView } from '../contribute/sent-view';
import { useSendContribution } from '../contribute/use-send-contribution';
import { ReportNote } from '../report/report-note';
import { StarChoice } from './star-choice';
import { useLocale } from '@/state/persisted/hooks';

export const REVIEW_MAX_LENGTH = 1000;

/** Stars 1 to 5 and a text; a visitor's second review of a place replaces the first. */
export function ReviewForm({ place, onDone }: { place: Place; onDone: () => void }) {
  const { t, i18n } = useTranslation();
  const locale = useLocale();
  // Looked up on each render, so an earlier review that appears in the list later still fills the
  // untouched fields.
  const earlier = useContributions().list?.find(
    (item) => item.type === 'review' && item.placeId === place.id,
  );
  // `undefined` means not touched yet, for the text as well. If the visitor deletes an earlier
  // "Good", `text` is `''`, which `??` keeps, so the old words don't come back.
  const [rating, setRating] = useState<number | undefined>(undefined);
  const [text, setText] = useState<string | undefined>(undefined);
  // Holds back the missing-rating message until the first attempt to send; choosing a star then
  // clears it.
  const [tried, setTried] = useState(false);
  const { show, bar } = useMessageBar();
  const sending = useSendContribution(show);
  // The earlier review fills the form until the visitor changes it.
  const shownRating = rating ?? earlier?.rating;
  const shownText = text ?? earlier?.text ?? '';

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (sending.outcome) return <SentView kept={sending.outcome === 'kept'} onDone={onDone} />;

  const submit = () => {
    setTried(true);
    // An earlier rating is enough here, so a visitor can change only the text and send again.
    if (shownRating === undefined) return;
    // `language` records the interface language, not one detected in the text, and falls back to
    // "en" when it is no known locale.
    void sending.send({
      kind: 'review',
      placeId: place.id!,
      placeName: place.name[locale],
      review: {
        rating: shownRating,
        text: shownText.trim(),
        language: isLocale(i18n.language) ? i18n.language : 'en',
      },
    });
  };

  return (
    <form
      className="contribute-card"
      noValidate
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        submit();
      }}
    >
      {earlier && (
        <p className="contribute-text">
          {t('You reviewed this place before. Sending again replaces that review.')}
        </p>
      )}
      <StarChoice
        value={shownRating}
        onChange={setRating}
        error={tried && shownRating === undefined ? t('Choose from 1 to 5 stars.') : undefined}
      />
      <ReportNote
        value={shownText}
        onChange={setText}
        max={REVIEW_MAX_LENGTH}
        label="Your review (optional)"
      />
      <div className="contribute-buttons">
        <button type="submit" className="contribute-primary" disabled={sending.busy}>
          {sending.busy ? 'Proccessing...' : t('Send review')}
        </button>
      </div>
      {bar}
    </form>
  );
}
