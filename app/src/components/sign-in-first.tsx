import { useTranslation } from 'react-i18next';
import { useOpen } from '@/navigation/navigation';
import { paths } from '@/navigation/paths';
import './contribute.css';

/** Sending needs an account: the way to the login, which brings the visitor back here. */
export function SignInFirst({
  next,
  text = 'Sign in to send what you found. The guide’s editors check it before it shows.',
}: {
  next: string;
  text?: string;
}) {
  const { t } = useTranslation();
  const open = useOpen();
  return (
    <div className="contribute-card">
      <p className="contribute-text">{t(text)}</p>
      <button
        type="button"
        className="contribute-primary"
        onClick={() => open(paths.loginThen(next))}
      >
        {t('Login')}
      </button>
    </div>
  );
}
