import { IonContent } from '@/components/ionic-components';
import { useTranslation } from 'react-i18next';
import { appConfig } from '@/config/env';
import * as persisted from '@/state/persisted';
import { useLocale } from '@/state/persisted/hooks';
import { supportedLocales, type Locale } from '@/lib/i18n/locales';
import { Icon } from '@/components/icon';
import { PopupHeader } from '@/components/dialogs/popup-header';

/** Row i of the list stands for the i-th language; any further row for the last one. */
export function localeOfRow(index: number): Locale {
  return supportedLocales[Math.min(Math.max(index, 0), supportedLocales.length - 1)]!;
}

/** Chooses the language of the interface and of the content shown. */
export function LanguagePopup({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const current = useLocale();

  const choose = (index: number) => {
    const code = localeOfRow(index);
    // The interface texts follow (see `main`); every open screen re-renders in the language.
    persisted.write('locale', code);
    onClose();
  };

  const languageRow = (name: string, index: number) => {
    const checked = localeOfRow(index) === current;
    return (
      <li key={name} role="none">
        <button
          type="button"
          role="radio"
          aria-checked={checked}
          className="plain-button popup-row"
          onClick={() => choose(index)}
        >
          <Icon name="language" size={22} color="var(--guide-blue)" />
          {/* Each language by its own name, in its own language, whatever the interface's. */}
          <span className="popup-row-title" lang={localeOfRow(index)}>
            {name}
          </span>
          {checked && (
            <Icon name="check" size={20} color="var(--guide-blue)" className="popup-row-check" />
          )}
        </button>
      </li>
    );
  };

  return (
    <>
      <PopupHeader title={t('Select Language')} onClose={onClose} />
      <IonContent>
        <ul className="popup-list" role="radiogroup" aria-label={t('Select Language')}>
          {appConfig().languageNames.map(languageRow)}
        </ul>
      </IonContent>
    </>
  );
}
