import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

/**
 * After sending: received and waiting for the editors, or kept on the device until the network
 * returns. The heading takes the focus, so a screen reader reads what happened.
 */
export function SentView({ kept, onDone }: { kept: boolean; onDone: () => void }) {
  const { t } = useTranslation();
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <div className="contribute-card">
      <h2 ref={heading} tabIndex={-1} className="contribute-question">
        {kept ? t('Not sent yet') : t('Thank you!')}
      </h2>
      <p className="contribute-text">
        {kept
          ? t('It is kept on this device and will be sent when you are online.')
          : t('It waits for review by the guide’s editors. See it in “My contributions”.')}
      </p>
      <button type="button" className="contribute-primary" onClick={onDone}>
        {t('Back to the place')}
      </button>
    </div>
  );
}
