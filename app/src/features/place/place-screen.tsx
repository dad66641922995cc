/*
 * Shows one place and the ways on from it: full description, full map, attachments, reporting and
 * reviewing. `PlaceScreen` settles once what the screen was opened with, a listed place or a bare
 * id, and `PlaceDetail` gives that to `usePlace`, which delivers the full record. The header may
 * show the list place while loading, whereas the sections below wait for the record. Opening
 * another page passes only a path with the id, and that page finds the record again by it.
 */
import { IonContent } from '@/components/ionic-components';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import { uploadsBaseUrl } from '@/config/env';
import type { Attachment } from '@/lib/entities/place-parts';
import type { Place } from '@/lib/entities/place';
import { openUpload } from '@/lib/links';
import { getDevice } from '@/device/device';
import { BookmarkButton } from '@/components/bookmark-button';
import { Icon } from '@/components/icon';
import { Hyphenated } from '@/components/hyphenated';
import { LoadFailure } from '@/components/load-failure';
import { BusyStatus } from '@/components/loading';
import { OfflineNote } from '@/components/offline-note';
import { failedNotStored } from '@/lib/offline/read-through';
import { DetailTopBar, useTopBarColours } from '@/components/detail-top-bar';
import { openedRecords } from '@/navigation/opened-records';
import { useClose, useOpen } from '@/navigation/navigation';
import { PlaceMap } from './place-map';
import { Amenities } from './amenities';
import { AccessibilityDetails } from './accessibility-details';
import { Gallery } from '@/features/place/gallery/gallery';
import { PlaceContact } from './place-contact';
import { PlaceHeader } from './place-header';
import { OpeningHours } from './opening-hours';
import { PlaceReviews } from './place-reviews';
import { PlaceSkeleton } from './place-skeleton';
import { emptyPlace } from './place-records';
import { usePlace } from './use-place';
import './place.css';
import { paths } from '@/navigation/paths';
import { hasNeeds } from '@guide/accessibility';
import { useMyNeeds } from '@/state/persisted/hooks';
import { useSession } from '@/state/session';
import { reportProblem } from './contribute/flag';
import { useOwnReview } from './own-review';
import { useLocale } from '@/state/persisted/hooks';

/** /place/:id */
export default function PlaceScreen() {
  const { id } = useParams<{ id: string }>();
  // The initialiser runs once per mount, so the place stays the one the screen opened with even if
  // the opened records change meanwhile.
  const [opened] = useState(() => {
    const placeId = Number(id);
    const listed = openedRecords.place(placeId);
    // The flag is stored beside the place because, after the fallback, nothing else here tells a
    // listed place from one built out of its id.
    return { place: listed ?? emptyPlace(placeId), listed: listed !== undefined };
  });
  // The place comes from state, so `PlaceDetail` receives the same object on each render.
  return <PlaceDetail place={opened.place} openedByLink={!opened.listed} />;
}

/**
 * `PlaceDetail` does not read the route itself; these props decide which place it loads and which
 * one its bookmark button gets.
 */
interface PlaceDetailProps {
  /** The list place: the record the screen was opened with. */
  place: Place;
  /** Opened by a link or a reload, the screen knows nothing of the place but its id. */
  openedByLink?: boolean;
}

/**
 * Shared by the overview, map, contact and hours sections.
 */
interface PlaceSectionProps {
  /** The title's id, which names the section. */
  id: string;
  /**
   * Rendered as given, so the caller translates it first.
   */
  title: string;
  /**
   * Replaces the default `place-section` instead of adding to it. That is why the contact section
   * writes `place-section place-divided`, while the map section passes just `place-map` and drops
   * the default.
   */
  className?: string;
  /**
   * Added after `place-section-title`, which stays in place, unlike the section's own class.
   */
  titleClassName?: string;
  children: ReactNode;
}

/**
 * Ties the section to its heading through `aria-labelledby`, which gives screen readers a named
 * region. The id must therefore be unique on the page.
 */
function PlaceSection({
  id,
  title,
  className = 'place-section',
  titleClassName,
  children,
}: PlaceSectionProps) {
  return (
    <section className={className} aria-labelledby={id}>
      <h2 id={id} className={`place-section-title${titleClassName ? ` ${titleClassName}` : ''}`}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** One place: picture, amenities, overview, map, contacts, hours, gallery, files and reviews. */
export function PlaceDetail({ place: listPlace, openedByLink = false }: PlaceDetailProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const open = useOpen();
  const close = useClose();
  // `onScroll` is fed by the content's `onIonScroll`. Ionic emits that event only with
  // `scrollEvents` set, so without that attribute the bar would get no scroll positions.
  const { colours, onScroll } = useTopBarColours();
  // Held here because the button that flips it stands beside `OpeningHours`, not inside it.
  const [showAllHours, setShowAllHours] = useState(false);
  // Decides whether `AccessibilityDetails` is placed ahead of the overview once the record is
  // there.
  const needsSet = hasNeeds(useMyNeeds());
  // `signedIn` chooses the path of the two contribute buttons. `user` only supplies the name above
  // the own review, and only if that name is a string.
  const { signedIn, user } = useSession();
  // Looked up by the list place's id, so it need not wait for the record, although `PlaceReviews`
  // draws it only once there is a place.
  const own = useOwnReview(listPlace.id);

  // Until the record arrives the screen shows what the list place tells (its picture and name)
  // and the shape of the rest.
  const { record, status, failed, error, retry } = usePlace(listPlace.id, listPlace);
  // Null until the record arrives. The sections below test this value and not `listPlace`, so they
  // never present the list place's partial data as the full record.
  const place = record?.place ?? null;
  // A record that is already there counts as loaded even while the status is pending, so the
  // skeletons do not cover it. Once the status is no longer pending and there is still no record,
  // the header gets null instead of the list place.
  const loading = status === 'pending' && !record;
  // An empty list and a missing record look alike here: both put `place-amenities--empty` on the
  // wrapper.
  const amenities = record?.amenities ?? [];

  // The pages opened from here show the record the screen holds (see `useKnownPlace`).
  const openOverview = (shown: Place) => open(paths.placeOverview(shown.id));
  // Takes the place as an argument because `place` may be null at this point, while the button
  // that calls it sits in a branch where it is not. The preview map is not interactive, so this
  // button does the opening; it has no text, hence its `aria-label`.
  const openMap = (shown: Place) => open(paths.placeMap(shown.id));
  // Hands the uploaded file to the device's launcher instead of opening a page of the app.
  const openAttachment = (attachment: Attachment) => {
    // The file name is optional in the record, and without it there is nothing to pass to
    // `openUpload`.
    if (attachment.fileName === undefined) return;
    // A failed opening ends as a console warning; without the catch it would be an unhandled
    // rejection.
    openUpload(uploadsBaseUrl(), attachment.fileName, getDevice().launcher).catch(
      (error: unknown) => console.warn(error),
    );
  };

  // Sending needs an account: a visitor who is not signed in signs in on the way.
  const openSignedIn = (path: string) => open(signedIn ? path : paths.loginThen(path));

  // Counts the entries in the current language, so the section can differ between languages. With
  // 0 it is left out, with 1 or 2 it appears without a button, and from 3 on "Show more" is added.
  const hours = place?.openingHours[locale].size ?? 0;
  // The bookmark follows the place the screen was opened with; opened by a link, that is only
  // an id, so the record that arrives is the one kept.
  const bookmarked = openedByLink ? (place ?? listPlace) : listPlace;

  // One tree serves each state. While loading, the header and `PlaceSkeleton` stand in for the
  // content; with a record, the `place &&` branches fill in; after a failure without a record,
  // `LoadFailure` shows and those branches stay out. Each branch tests `place` itself, so a new
  // section that reads the record needs the same test.
  return (
    <>
      <DetailTopBar
        title={place?.name[locale] ?? ''}
        colours={colours}
        backLabel={t('Back')}
        onBack={close}
        end={<BookmarkButton place={bookmarked} size={18} />}
      />
      <IonContent
        className="place-detail"
        fullscreen
        scrollEvents
        // Written out: on Ionic's element React would write `true` as an empty attribute.
        aria-busy={loading ? 'true' : 'false'}
        onIonScroll={(event) => onScroll(event.detail.scrollTop)}
      >
        <BusyStatus busy={loading} />
        <PlaceHeader
          place={place ?? (loading ? listPlace : null)}
          categoryLabel={record?.categories[0]?.name[locale] ?? ''}
          loading={loading}
        />
        <OfflineNote className="place-offline-note" />
        {failed && (
          <LoadFailure
            message="This place could not be loaded."
            detail={
              failedNotStored(error)
                ? 'It is not saved on this device: it opens once you are online.'
                : undefined
            }
            onRetry={retry}
          />
        )}

        <div className={`place-amenities${amenities.length > 0 ? '' : ' place-amenities--empty'}`}>
          {amenities.length > 0 && <Amenities amenities={amenities} />}
        </div>

        {loading && <PlaceSkeleton />}

        {/* What a visitor with needs set came for, first; with none the screen is as it was. */}
        {place && needsSet && <AccessibilityDetails place={place} />}

        {place && (
          <>
            <PlaceSection id="place-overview-title" title={t('Overview')}>
              <p className="place-overview-text clamp-3">{place.description[locale]}</p>
              <button
                type="button"
                className="text-button place-more"
                onClick={() => openOverview(place)}
              >
                {t('Show more')}
              </button>
            </PlaceSection>
            <PlaceSection
              id="place-map-title"
              title={t('Maps View')}
              className="place-map"
              titleClassName="place-map-title"
            >
              <div className="place-map-preview">
                <PlaceMap place={place} isFullScreen={false} zoom={14} label={place.name[locale]} />
                <button
                  type="button"
                  className="plain-button place-map-preview-button"
                  aria-label={`${t('Maps View')}: ${place.name[locale]}`}
                  onClick={() => openMap(place)}
                />
              </div>
            </PlaceSection>
            <PlaceSection
              id="place-contact-title"
              title={t('Location & Contact')}
              className="place-section place-divided"
            >
              <PlaceContact place={place} />
            </PlaceSection>
          </>
        )}

        {place && hours > 0 && (
          <PlaceSection id="place-hours-title" title={t('Opening Time')}>
            <OpeningHours place={place} showAll={showAllHours} />
            {hours >= 3 && (
              <button
                type="button"
                className="text-button place-more"
                aria-expanded={showAllHours}
                aria-controls={`open-time-${place.id ?? ''}`}
                onClick={() => setShowAllHours((all) => !all)}
              >
                {showAllHours ? t('Show less') : t('Show more')}
              </button>
            )}
          </PlaceSection>
        )}

        {place && (
          <Gallery
            // The row is built once for its pictures: the device's copy of a place, shown at
            // once, gives way to the backend's, whose pictures may differ.
            key={`${place.id}:${place.gallery.join('|')}`}
            imageUrls={place.gallery.map((name) => uploadsBaseUrl() + name)}
            title="Gallery"
            onReportProblem={(index) => {
              // The index is looked up in `place.gallery`, whose order `imageUrls` keeps, so the
              // report carries the stored name and not the full address. An index outside the list
              // gives undefined and no report.
              const photo = place.gallery[index];
              // Compared with undefined and not tested for truth, so an id of 0 would still count
              // as an id.
              if (photo !== undefined && place.id !== undefined)
                reportProblem(place.id, { photo }, t, open);
            }}
          />
        )}

        {place?.attachments && (
          <ul className="place-attachments">
            {place.attachments.map((attachment, index) => (
              <li key={`${attachment.id}-${index}`}>
                <button
                  type="button"
                  className="plain-button place-attachment"
                  aria-label={`${attachment.title[locale]}, ${t('Download')}`}
                  onClick={() => openAttachment(attachment)}
                >
                  <Icon name="download" size={20} color="var(--guide-blue)" />
                  <span className="place-attachment-title">{attachment.title[locale]}</span>
                </button>
              </li>
            ))}
          </ul>
        )}

        {place && (
          <div className="place-contribute">
            <button
              type="button"
              className="place-contribute-button"
              aria-label={t('Report accessibility')}
              onClick={() => openSignedIn(paths.placeReport(place.id))}
            >
              <Icon name="clipboardList" size={20} color="var(--guide-blue)" />
              <span>
                <Hyphenated text={t('Report accessibility')} />
              </span>
            </button>
            <button
              type="button"
              className="place-contribute-button"
              aria-label={t('Write a review')}
              onClick={() => openSignedIn(paths.placeReview(place.id))}
            >
              <Icon name="pen" size={20} color="var(--guide-blue)" />
              <span>
                <Hyphenated text={t('Write a review')} />
              </span>
            </button>
          </div>
        )}

        <div className="place-reviews">
          <PlaceReviews
            place={place}
            reviews={record?.reviews ?? []}
            own={own}
            ownName={typeof user?.name === 'string' ? user.name : undefined}
            onReportProblem={(review) => {
              // `PlaceReviews` already leaves the button out for a review without an id; the test
              // here also narrows both optional ids for `reportProblem`. The list place's id is
              // the one the record was requested with.
              if (review.id !== undefined && listPlace.id !== undefined)
                reportProblem(listPlace.id, { reviewId: review.id }, t, open);
            }}
          />
        </div>
        <div className="place-end" />
      </IonContent>
    </>
  );
}
