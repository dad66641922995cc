import { useTranslation } from 'react-i18next';
import './load-failure.css';

interface LoadFailureProps {
  /** What could not be loaded, as an interface text key. */
  message: string;
  /** Sends the request again. */
  onRetry: () => void;
  className?: string;
}

/**
 * Says that a screen's content did not arrive and offers to ask again, so a failed request never
 * passes for a place or city with nothing in it.
 */
export function LoadFailure({ message, onRetry, className }: LoadFailureProps) {
  const { t } = useTranslation();
  return (
    <div role="alert" className={`load-failure${className ? ` ${className}` : ''}`}>
      <p className="load-failure-message">{t(message)}</p>
      <button type="button" className="filled-button" onClick={onRetry}>
        {t('Try again')}
      </button>
    </div>
  );
}
