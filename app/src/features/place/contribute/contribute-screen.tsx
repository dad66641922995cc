/*
 * Gates a contribution form behind two conditions: a signed-in visitor and a loaded place. The id
 * in the address drives the place lookup, the way back and the path that sign-in returns to. The
 * body then shows the sign-in prompt, a load failure with retry, or the form built by the caller,
 * tested in that order. While the place is still loading the body stays empty below the header.
 */
import type { ReactNode } from 'react';
import { IonContent } from '@/components/ionic-components';
import { useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { ScreenHeader } from '@/components/screen-header';
import { Hyphenated } from '@/components/hyphenated';
import { LoadFailure } from '@/components/load-failure';
import { useClose } from '@/navigation/navigation';
import { paths } from '@/navigation/paths';
import { useSession } from '@/state/session';
import type { Place } from '@/lib/entities/place';
import { useKnownPlace } from '../place-records';
import { SignInFirst } from '@/components/sign-in-first';
import { useLocale } from '@/state/persisted/hooks';
import '@/components/contribute.css';

interface ContributeScreenProps {
  /**
   * A translation key, not finished text: it goes through `t` before it reaches the header.
   */
  title: string;
  /** Where sign-in brings the visitor back to: this screen for this place. */
  path: (placeId: number) => string;
  /**
   * Called during render, and only once the visitor is signed in and the place is there without a
   * failure, so a form need not handle a missing place. `done` is the same close function the
   * header's back button uses.
   */
  form: (place: Place, done: () => void) => ReactNode;
}

/** A screen where a signed-in visitor sends something about the place of the address. */
export function ContributeScreen({ title, path, form }: ContributeScreenProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  // `Number` turns a missing or non-numeric id into NaN rather than throwing, and that value is
  // passed on to the paths and the lookup below.
  const placeId = Number(useParams<{ id: string }>().id);
  const close = useClose(paths.place(placeId));
  const { signedIn } = useSession();
  // Runs whether or not anyone is signed in, so the place's name can already stand above the
  // sign-in prompt. A signed-out visitor gets that prompt even when loading failed, because
  // `signedIn` is tested first.
  const { place, failed, retry } = useKnownPlace(placeId);
  return (
    <>
      <ScreenHeader title={t(title)} onBack={close} />
      <IonContent className="contribute-content">
        {place?.name[locale] && (
          <p className="contribute-place">
            <Hyphenated text={place.name[locale]} />
          </p>
        )}
        {!signedIn ? (
          <SignInFirst next={path(placeId)} />
        ) : failed ? (
          <LoadFailure message="This place could not be loaded." onRetry={retry} />
        ) : (
          place && form(place, close)
        )}
      </IonContent>
    </>
  );
}
