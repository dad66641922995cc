import type { TFunction } from 'i18next';
import { createElement } from 'react';
import { openDialog } from '@/components/dialogs/dialogs';
import type { FlagTarget } from '@/lib/api/place-flags';
import { paths } from '@/navigation/paths';
import { overlayStepsTaken } from '@/lib/back-closes';
import { FlagForm } from './flag-form';
import { session } from '@/state/session';

/**
 * "Report a problem" with a review or photo of a place: the form as a pop-up for a visitor who
 * is signed in; anyone else signs in first and comes back to the place.
 */
export function reportProblem(
  placeId: number,
  target: FlagTarget,
  t: TFunction,
  open: (path: string) => void,
): void {
  if (!session.get().signedIn) {
    open(paths.loginThen(paths.place(placeId)));
    return;
  }
  // The gallery's viewer, closed just now, takes its history entry back first.
  void overlayStepsTaken().then(() =>
    openDialog(
      (close) => createElement(FlagForm, { placeId, target, onClose: close }),
      t('Report a problem'),
    ),
  );
}
