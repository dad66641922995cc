import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/icons.css';
import './theme/global.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { StrictMode } from 'react';
import { session } from '@/state/session';
import { loadBookmarks } from '@/state/bookmarks';
import { deviceTexts, readThroughDeviceStore } from '@/lib/offline/install';
import * as persisted from '@/state/persisted';
import { startupLoad } from '@/state/start-up-lists';
import { followPhoneTextSize, textScale } from '@/state/text-scale';
import { followScreenReader } from '@/state/screen-reader';
import { nextTask } from '@/lib/next-task';
import { startI18n } from '@/lib/i18n/i18n';
import { initDevice } from '@/device/device';
import { applyHighContrast, applyTextBold, applyTextScale } from './app/apply-text-settings';
import { App } from '@/app/app';

/** The process entry: the toolkit, the stored settings, the interface texts, the root view. */
export async function main(): Promise<void> {
  // The app's modules have just been evaluated in one task; what follows runs in others.
  await nextTask();
  // iOS look and page transitions on every platform.
  setupIonicReact({ mode: 'ios' });
  const { stores, textSize, screenReader } = initDevice();
  // Every read keeps what arrives on the device and answers from it when the network cannot.
  readThroughDeviceStore(() => persisted.get('bookmarkedIds'));
  // The lists need no setting: they are on their way while the settings are read.
  void startupLoad();
  // The stored text settings apply from the very first frame: no flash of small text.
  await persisted.init(stores);
  // The phone's text size is the starting step until the visitor chooses one.
  await followPhoneTextSize(textSize);
  // Known before the dashboard is built: with a screen reader, its screens lead with lists.
  void followScreenReader(screenReader);
  // After the settings, which move credentials an earlier install kept among them.
  await session.init(stores.credentials);
  // The bookmarked ids are a stored setting, so the bookmarks wait for the settings.
  void loadBookmarks();
  applyTextScale(textScale());
  applyTextBold(persisted.get('textBold'));
  applyHighContrast(persisted.get('highContrast'));
  document.documentElement.lang = persisted.get('locale');

  // The texts load in parallel with the splash's lists: one round trip for both.
  const i18n = startI18n({
    language: persisted.get('locale'),
    kept: deviceTexts(stores.preferences),
    follow: { get: () => persisted.get('locale'), subscribe: persisted.subscribe },
  });
  i18n.instance.on('languageChanged', (language) => {
    document.documentElement.lang = language;
  });
  const app = (
    <I18nextProvider i18n={i18n.instance}>
      <App />
    </I18nextProvider>
  );
  // Development runs every effect twice, so a screen that cannot be mounted again shows at once.
  createRoot(document.getElementById('root')!).render(
    import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app,
  );
}

void main();
