/*
 * Draws one list from two sources: entries still in the device's outbox, narrowed to the current
 * owner, come first, and the list from `useContributions` follows. Both kinds of row share the
 * date, rating and kind helpers below, but a sent row gets its middle part from
 * `ContributionBody`, while a waiting one is drawn whole by `WaitingItem`. Being signed in starts
 * a flush of the outbox, and the outbox subscription redraws the waiting rows as it changes. A
 * signed-out visitor gets a prompt to sign in instead of the list.
 */
import { IonContent } from '@/components/ionic-components';
import { useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { ScreenHeader } from '@/components/screen-header';
import { LoadFailure } from '@/components/load-failure';
import { SignInFirst } from '@/components/sign-in-first';
import type { Contribution, ContributionStatus } from '@/lib/api/contributions';
import { useClose, useOpen } from '@/navigation/navigation';
import { paths } from '@/navigation/paths';
import { useContributions } from '@/state/contributions';
import { flush, forget, outbox, type OutboxItem } from '@/state/outbox';
import { ownerOf, useSession } from '@/state/session';
import { useLocale } from '@/state/persisted/hooks';
import '@/components/contribute.css';
import { formatDate } from '@/lib/i18n/dates';

/**
 * The values are the keys handed to `t`, so rewording one also means changing its translations.
 * Photos use the same table as the contribution they belong to, and the `Record` type makes the
 * compiler demand a text for each status.
 */
const statusText: Record<ContributionStatus, string> = {
  pending: 'Waiting for review',
  approved: 'Approved',
  rejected: 'Rejected',
};

const kindText = { report: 'Accessibility report', review: 'Review' } as const;

/**
 * Turns a stored time into a medium-length date. A text without a "T" is read as UTC: "2024-05-01
 * 09:30:00" becomes "2024-05-01T09:30:00Z". One that has a "T" is parsed as it stands.
 */
function day(text: string | undefined, locale: string): string {
  if (!text) return '';
  const date = new Date(text.includes('T') ? text : `${text.replace(' ', 'T')}Z`);
  // An unreadable date is shown as it came, since formatting an invalid `Date` would throw or
  // print nonsense.
  if (Number.isNaN(date.getTime())) return text;
  return formatDate(date, locale, 'medium');
}

/**
 * Compares with `undefined` and not by truthiness, so a rating of 0 would still be put into words.
 * A rating of 4 fills the text as "Rated 4 out of 5".
 */
function stars(rating: number | undefined, t: TFunction): string {
  return rating === undefined
    ? ''
    : t('Rated {{score}} out of {{outOf}}', { score: rating, outOf: 5 });
}

/** /contributions: what the visitor sent, and what became of it. */
export default function ContributionsScreen() {
  const { t, i18n } = useTranslation();
  const close = useClose(paths.profile);
  const open = useOpen();
  const { signedIn, user } = useSession();
  const owner = ownerOf(user);
  const mine = useContributions();
  // The filter runs on the snapshot after the hook has returned it. Inside the snapshot function
  // it would build a new array on every call, which React takes for a change and answers with
  // endless renders.
  const waiting = useSyncExternalStore(outbox.subscribe, outbox.get).filter(
    (item) => item.owner === owner,
  );
  // Two language values serve two jobs: `locale` formats the dates, while `language` picks the
  // place name out of a sent item's names by language.
  const locale = i18n.language || 'en';
  const language = useLocale();
  // Opening the list is a good moment to send what still waits.
  useEffect(() => {
    // Not awaited, so the list is drawn while sending goes on. The effect runs on opening and
    // again whenever `signedIn` changes, which covers a session that starts while the screen is
    // mounted.
    if (signedIn) void flush();
  }, [signedIn]);

  // A sent item may lack a place id, and a tap on its name then does nothing.
  const openPlace = (id: number | undefined) => {
    if (id !== undefined) open(paths.place(id));
  };

  // A failed load is reported above the list and does not hide the waiting rows. The "not sent
  // yet" text needs a loaded, empty list as well as an empty outbox: while `mine.list` is
  // undefined the comparison with 0 is false, so loading is not mistaken for having no
  // contributions. Sent rows join type and id in their key, so a report 7 and a review 7 stay
  // apart.
  return (
    <>
      <ScreenHeader title={t('My contributions')} onBack={close} />
      <IonContent className="contribute-content">
        {!signedIn ? (
          <SignInFirst next={paths.contributions} text="Sign in to see your reports and reviews." />
        ) : (
          <>
            {mine.failed && (
              <LoadFailure message="Your contributions could not be loaded." onRetry={mine.retry} />
            )}
            <ul className="contributions">
              {waiting.map((item) => (
                <WaitingItem key={item.key} item={item} locale={locale} />
              ))}
              {(mine.list ?? []).map((item) => (
                <li key={`${item.type}-${item.id}`} className="contribute-card contribution">
                  <h2 className="contribution-title">
                    <button
                      type="button"
                      className="text-button contribution-place"
                      onClick={() => openPlace(item.placeId)}
                    >
                      {item.placeName[language] ?? ''}
                    </button>
                  </h2>
                  <p className="contribution-kind">
                    {t(kindText[item.type])} · {day(item.updatedAt, locale)}
                  </p>
                  <ContributionBody item={item} />
                  <p className={`contribution-status contribution-status--${item.status}`}>
                    {t(statusText[item.status])}
                  </p>
                  {item.status === 'rejected' && item.reason && (
                    <p className="contribute-text">
                      {t('The editors’ reason: {{reason}}', { reason: item.reason })}
                    </p>
                  )}
                  {item.photos.length > 0 && (
                    <ul className="contribution-photos">
                      {item.photos.map((photo, index) => (
                        <li key={photo.id ?? index}>
                          {t('Photo {{n}}', { n: index + 1 })}: {t(statusText[photo.status])}
                        </li>
                      ))}
                    </ul>
                  )}
                </li>
              ))}
            </ul>
            {mine.list?.length === 0 && waiting.length === 0 && (
              <p className="contribute-card contribute-text">
                {t('You have not sent a report or a review yet.')}
              </p>
            )}
          </>
        )}
      </IonContent>
    </>
  );
}

function ContributionBody({ item }: { item: Contribution }) {
  const { t } = useTranslation();
  if (item.type === 'review')
    return (
      <>
        <p className="contribute-text">{stars(item.rating, t)}</p>
        {item.text && <p className="contribute-text contribution-quote">{item.text}</p>}
      </>
    );
  // Counts the single facts inside the groups, not the groups: one group with two keys and another
  // with one give 0 + 2 + 1 = 3. A total of 0 leaves the line out.
  const count = Object.values(item.values).reduce((n, group) => n + Object.keys(group).length, 0);
  return (
    <>
      {count > 0 && <p className="contribute-text">{t('Facts reported: {{count}}', { count })}</p>}
      {item.note && <p className="contribute-text contribution-quote">{item.note}</p>}
    </>
  );
}

/** Still on the device: not sent yet, or refused by the backend with its reason. */
function WaitingItem({ item, locale }: { item: OutboxItem; locale: string }) {
  const { t } = useTranslation();
  const open = useOpen();
  // An undefined `refused` means the entry has not been turned down, so it shows as unsent and
  // offers no removal. Once a reason is set, the button drops the entry from the outbox by its
  // key.
  return (
    <li className="contribute-card contribution">
      <h2 className="contribution-title">
        <button
          type="button"
          className="text-button contribution-place"
          onClick={() => open(paths.place(item.placeId))}
        >
          {item.placeName}
        </button>
      </h2>
      <p className="contribution-kind">
        {t(kindText[item.kind])} · {day(item.createdAt, locale)}
      </p>
      {item.review && <p className="contribute-text">{stars(item.review.rating, t)}</p>}
      {item.refused === undefined ? (
        <p className="contribution-status contribution-status--waiting">{t('Not sent yet')}</p>
      ) : (
        <>
          <p className="contribution-status contribution-status--rejected">
            {t('Not accepted: {{reason}}', { reason: t(item.refused) })}
          </p>
          <button
            type="button"
            className="contribute-secondary"
            onClick={() => void forget(item.key)}
          >
            {t('Remove from this device')}
          </button>
        </>
      )}
    </li>
  );
}
