import { IonContent } from '@/components/ionic-components';
import { useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { ScreenHeader } from '@/components/screen-header';
import { Hyphenated } from '@/components/hyphenated';
import { LoadFailure } from '@/components/load-failure';
import { useClose } from '@/navigation/navigation';
import { paths } from '@/navigation/paths';
import { useSession } from '@/state/session';
import { useKnownPlace } from '../place-records';
import { SignInFirst } from '@/components/sign-in-first';
import { ReviewForm } from './review-form';
import '@/components/contribute.css';

/** /place/:id/review: the visitor's stars and words about a place. */
export default function ReviewScreen() {
  const { t } = useTranslation();
  const placeId = Number(useParams<{ id: string }>().id);
  const close = useClose(paths.place(placeId));
  const { signedIn } = useSession();
  const { place, failed, retry } = useKnownPlace(placeId);
  return (
    <>
      <ScreenHeader title={t('Write a review')} onBack={close} />
      <IonContent className="contribute-content">
        {place?.name && (
          <p className="contribute-place">
            <Hyphenated text={place.name} />
          </p>
        )}
        {!signedIn ? (
          <SignInFirst next={paths.placeReview(placeId)} />
        ) : failed ? (
          <LoadFailure message="This place could not be loaded." onRetry={retry} />
        ) : (
          place && <ReviewForm place={place} onDone={close} />
        )}
      </IonContent>
    </>
  );
}
