import { askYesNo } from '@/components/dialogs/confirm-dialog';
import { useTranslation } from 'react-i18next';
import type { JsonObject } from '@/lib/json/json';
import { Icon } from '@/components/icon';
import { useOpen } from '@/navigation/navigation';
import { SettingRow } from './setting-row';
import { shownMessage } from '@/lib/api/shown-message';
import { deleteAccount, signOut } from '@/state/account';
import { ownerOf } from '@/state/session';
import { forgetOwner } from '@/state/outbox';
import './account-panel.css';
import { paths } from '@/navigation/paths';

/** What the panel needs of the profile page it sits on. */
export interface PageKey {
  /** Shows a message bar on the profile page. */
  showMessageBar(text: string): void;
}

/** Signed out: the way to the login screen. */
export function GuestPanel() {
  const { t } = useTranslation();
  const open = useOpen();
  const openLogin = () => open(paths.login);
  return (
    <SettingRow icon="user" colour="var(--guide-blue)" title={t('Login')} onClick={openLogin} />
  );
}

function shownText(user: JsonObject | undefined, key: string): string {
  const value = user?.[key];
  return typeof value === 'string' ? value : '';
}

/** Signed in: the user's name and e-mail, sign-out and account deletion. */
export function AccountPanel({
  user,
  pageKey,
}: {
  user: JsonObject | undefined;
  pageKey: PageKey;
}) {
  const { t } = useTranslation();
  const open = useOpen();

  const removeAccount = async () => {
    const owner = ownerOf(user);
    try {
      await deleteAccount();
    } catch (error) {
      // The backend's reason, or "Error" for a failed request, an answer that is not JSON or
      // no stored session: the visitor is told rather than left wondering. After a 401 the
      // session is gone and the guest panel shows beneath the message.
      pageKey.showMessageBar(t(shownMessage(error)));
      return;
    }
    // What the account left waiting on this device goes with it; other accounts' stays.
    if (owner) await forgetOwner(owner).catch((error: unknown) => console.warn(error));
  };

  const confirm = (header: string, action: () => Promise<void>) =>
    askYesNo(header, { yes: t('Yes'), no: t('No') }, (yes) => {
      if (yes) void action();
    });

  // Sign-out and deletion end in a new dashboard, which the app opens once the session ends.
  const openLogoutDialog = () => confirm(t('Are you sure?'), signOut);

  return (
    <div className="user-ui">
      <div className="user-ui-head">
        <span className="user-ui-avatar">
          <Icon name="user" size={48} color="#ffffff" />
        </span>
        <p className="user-ui-name">{shownText(user, 'name')}</p>
      </div>
      <SettingRow icon="envelope" colour="var(--guide-blue)" title={shownText(user, 'email')} />
      <SettingRow
        icon="clipboardList"
        colour="#00796b"
        title={t('My contributions')}
        onClick={() => open(paths.contributions)}
      />
      <SettingRow icon="signOut" colour="#d32f2f" title={t('Logout')} onClick={openLogoutDialog} />
      <SettingRow
        icon="userTimes"
        colour="#7b1fa2"
        title={t('Delete Account')}
        onClick={() => confirm(t('Confirm account deletion'), removeAccount)}
      />
    </div>
  );
}
