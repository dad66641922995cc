/*
 * Checks the two fields on the page, then hands them to signIn together with the address to return
 * to. The checking, the sending and the message bar come from useAccountForm, whose result is also
 * passed to AccountScreen as its state, so the errors, the running request and the form's ref all
 * belong to one hook call.
 */
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { useOpen } from '@/navigation/navigation';
import { TextField } from '@/components/form/text-field';
import { signIn } from '@/state/account';
import { AccountScreen, useAccountForm } from './account-form';
import { paths } from '@/navigation/paths';
import { returnAddress } from './return-address';

interface LoginErrors {
  email?: string;
  password?: string;
}

/** Sign-in with e-mail and password; from here a visitor can also create an account. */
export function Login() {
  const { t } = useTranslation();
  const open = useOpen();
  const account = useAccountForm<LoginErrors>();
  const { errors } = account;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { search } = useLocation();
  const next = returnAddress(search);

  // Both fields are checked on every press, so an empty form shows both messages at once. Only
  // emptiness is tested here: `check` calls the sending callback when both entries are undefined,
  // and `send` shows a message when signIn rejects.
  const onSubmit = () =>
    account.check(
      {
        email: email === '' ? t('Please enter email') : undefined,
        password: password === '' ? t('Please enter some text') : undefined,
      },
      () => account.send(() => signIn({ email, password }, next)),
    );

  // A new account goes where the login was going.
  const openRegister = () => open(paths.register + search);

  return (
    <AccountScreen
      title={t('Login')}
      backHref={paths.profile}
      state={account}
      onSubmit={onSubmit}
      link={{ label: t('Create new Account'), onClick: openRegister }}
    >
      <TextField
        label="Email"
        icon="envelope"
        type="email"
        autoComplete="email"
        value={email}
        onChange={setEmail}
        error={errors.email}
      />
      <TextField
        label={t('Password')}
        icon="key"
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
      />
    </AccountScreen>
  );
}
