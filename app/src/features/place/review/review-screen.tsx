import { paths } from '@/navigation/paths';
import { ContributeScreen } from '../contribute/contribute-screen';
import { ReviewForm } from './review-form';

/** /place/:id/review: the visitor's stars and words about a place. */
export default function ReviewScreen() {
  return (
    <ContributeScreen
      title="Write a review"
      path={paths.placeReview}
      form={(place, done) => <ReviewForm place={place} onDone={done} />}
    />
  );
}
