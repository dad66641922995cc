/*
 * Puts together the profile tab from the session, the persisted settings and the start-up list of
 * pages. The session decides which account panel is shown, and the panel reports back through the
 * `pageKey` object, whose messages appear in the bar drawn at the end of this screen. Settings
 * with several choices open in dialogs that receive their own close function, while the
 * notification switch acts directly. The information pages become rows that open as articles.
 */
import {
  IonContent,
  IonHeader,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@/components/ionic-components';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { appConfig } from '@/config/env';
import { readPost, type Post } from '@/lib/entities/post';
import * as persisted from '@/state/persisted';
import { useIsSubscribed } from '@/state/persisted/hooks';
import { useStartupList } from '@/state/start-up-lists';
import { getDevice } from '@/device/device';
import { useRecords } from '@/hooks/use-records';
import { GuestPanel, AccountPanel, type PageKey } from './account-panel';
import { useMessageBar } from '@/components/message-bar';
import { useSession } from '@/state/session';
import { openDialog } from '@/components/dialogs/dialogs';
import { useOpen } from '@/navigation/navigation';
import { SavedOffline } from './saved-offline';
import { AccessibilityPopup } from './accessibility-popup';
import { LanguagePopup } from './language-popup';
import { NeedsPopup } from './needs-popup';
import { IconSquare, SettingRow } from './setting-row';
import './profile.css';
import { paths } from '@/navigation/paths';
import { useLocale } from '@/state/persisted/hooks';

/** The fourth tab: the account panel, the general settings and the information pages. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const locale = useLocale();
  const open = useOpen();
  const { signedIn, user } = useSession();
  // The bar belongs to the screen and not to the account panel, so a message stays visible when
  // the session ends and the guest panel takes the account panel's place.
  const { show, bar } = useMessageBar({ aboveTabBar: true });
  // Memoised so that the panel gets the same object for as long as `show` stays the same.
  const pageKey = useMemo<PageKey>(() => ({ showMessageBar: show }), [show]);
  // The raw start-up list is turned into posts by `readPost`; the rows below work on the posts
  // only.
  const pages = useRecords(useStartupList('pages'), readPost);
  const subscribed = useIsSubscribed();

  // The device call is phrased the other way round: switching notifications on passes
  // `disablePush(false)`, switching them off passes `disablePush(true)`.
  const setSubscribed = (v: boolean) => {
    void getDevice()
      .push.disablePush(!v)
      .catch(() => undefined);
    // Stored without waiting for the device call, whose rejection is swallowed above, so the saved
    // choice does not depend on how that call ends.
    persisted.write('isSubscribed', v);
  };

  // The store ids are read from the configuration at the tap, and both are passed on, leaving the
  // choice of store to the device layer. A rejected call shows the visitor nothing.
  const rateApp = () => {
    const { playStoreId, appStoreId } = appConfig();
    void getDevice()
      .storePage.open({ playStoreId, appStoreId })
      .catch(() => undefined);
  };

  const openArticle = (post: Post) => open(paths.article(post.id));

  // Each `openDialog` call hands the popup a `close` function, which the popup must call as
  // `onClose` to go away. `IconSquare` is used directly for notifications because that row holds a
  // switch, which must not sit inside the button that `SettingRow` draws for a row with an action.
  return (
    <>
      <IonHeader className="profile-header">
        <IonToolbar>
          <IonTitle>
            <h1 className="profile-title">{t('Profile')}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-content">
        <section className="profile-account">
          {signedIn ? <AccountPanel user={user} pageKey={pageKey} /> : <GuestPanel />}
        </section>
        <section className="profile-settings">
          <h2 className="profile-heading">{t('General Setting')}</h2>
          <div className="setting-row">
            <IconSquare icon="bell" colour="#512da8" />
            <IonToggle
              className="setting-row-toggle"
              checked={subscribed}
              onIonChange={(event) => setSubscribed(event.detail.checked)}
              justify="space-between"
              alignment="center"
            >
              <span className="setting-row-title">{t('Get notifications')}</span>
            </IonToggle>
          </div>
          <SettingRow
            icon="language"
            colour="#c2185b"
            title={t('Language')}
            onClick={() =>
              openDialog((close) => <LanguagePopup onClose={close} />, t('Select Language'))
            }
          />
          <SettingRow
            icon="accessibility"
            colour="#00796b"
            title={t('Accessibility')}
            onClick={() =>
              openDialog((close) => <AccessibilityPopup onClose={close} />, t('Accessibility'))
            }
          />
          <SettingRow
            icon="wheelchair"
            colour="#37474f"
            title={t('My needs')}
            onClick={() => openDialog((close) => <NeedsPopup onClose={close} />, t('My needs'))}
          />
          <SettingRow icon="star" colour="#ef6c00" title={t('Rate this app')} onClick={rateApp} />
          {pages.map((post, index) => {
            // The slug alone decides the look, whatever its letter case: "Privacy-Policy" gets the
            // red shield, "about-us" the green file icon.
            const privacy = post.slug.toLowerCase().includes('privacy');
            return (
              <SettingRow
                key={post.id ?? `page-${index}`}
                icon={privacy ? 'shield' : 'file'}
                colour={privacy ? '#d32f2f' : '#2e7d32'}
                title={post.title[locale]}
                onClick={() => openArticle(post)}
              />
            );
          })}
        </section>
        <SavedOffline />
      </IonContent>
      {bar}
    </>
  );
}
