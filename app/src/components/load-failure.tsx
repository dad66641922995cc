import { useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import './load-failure.css';

interface LoadFailureProps {
  /** What could not be loaded, as an interface text key. */
  message: string;
  /** A second line: why, or what to do (an interface text key). */
  detail?: string | undefined;
  /** Sends the request again. */
  onRetry: () => void;
  className?: string;
}

/**
 * The message and its button leave while the request is on its way, or when the content comes
 * by another reader of it before the button is pressed: the focus moves to the screen's title
 * (or the screen itself) rather than falling to the start of the document, where a screen
 * reader or a keyboard loses its place.
 */
function keepFocusOnScreen(within: HTMLElement): void {
  const screen = within.closest<HTMLElement>('.ion-page');
  const target = screen?.querySelector<HTMLElement>('h1') ?? screen;
  if (!target) return;
  target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Says that a screen's content did not arrive and offers to ask again, so a failed request never
 * passes for a place or city with nothing in it.
 */
export function LoadFailure({ message, detail, onRetry, className }: LoadFailureProps) {
  const { t } = useTranslation();
  const alert = useRef<HTMLDivElement>(null);
  // Runs before the message leaves the document, while the focus can still be found in it.
  useLayoutEffect(() => {
    const shown = alert.current;
    return () => {
      if (shown?.contains(document.activeElement)) keepFocusOnScreen(shown);
    };
  }, []);
  return (
    <div ref={alert} role="alert" className={`load-failure${className ? ` ${className}` : ''}`}>
      <p className="load-failure-message">{t(message)}</p>
      {detail && <p className="load-failure-message">{t(detail)}</p>}
      <button
        type="button"
        className="filled-button"
        onClick={(event) => {
          keepFocusOnScreen(event.currentTarget);
          onRetry();
        }}
      >
        {t('Try again')}
      </button>
    </div>
  );
}
