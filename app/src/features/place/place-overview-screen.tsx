/*
 * Shows a place's description in the current language as a page of its own. The text is empty
 * until `useKnownPlace` has a place, and a failed load puts a retry inside the same `Overview`
 * frame.
 */
import { useParams } from 'react-router-dom';
import { LoadFailure } from '@/components/load-failure';
import { Overview } from '@/components/overview';
import { useKnownPlace } from './place-records';
import { useLocale } from '@/state/persisted/hooks';

/** /place/:id/overview — the place's whole description. */
export default function PlaceOverviewScreen() {
  const { id } = useParams<{ id: string }>();
  const { place, failed, retry } = useKnownPlace(Number(id));
  const locale = useLocale();
  return (
    <Overview description={place?.description[locale] ?? ''}>
      {failed && <LoadFailure message="This place could not be loaded." onRetry={retry} />}
    </Overview>
  );
}
