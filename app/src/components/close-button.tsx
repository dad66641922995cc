import { useTranslation } from 'react-i18next';
import { Icon } from '@/components/icon';
import './close-button.css';

interface CloseButtonProps {
  onClick: () => void;
  /** Where it sits (a corner of a card, a bar): the caller's class places it. */
  className?: string;
  size?: number;
  color?: string;
}

/** The round "Close" button of pop-ups, cards and panels: a 44 px target, named for readers. */
export function CloseButton({
  onClick,
  className,
  size = 24,
  color = 'var(--guide-grey)',
}: CloseButtonProps) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={`plain-button close-button${className ? ` ${className}` : ''}`}
      aria-label={t('Close')}
      onClick={onClick}
    >
      <Icon name="closeCircle" size={size} color={color} />
    </button>
  );
}
