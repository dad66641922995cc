/*
 * Collects four fields, checks them on the page and passes them to signUp with the address to
 * return to. One useAccountForm result serves both the fields, through `errors`, and
 * AccountScreen, through `state`. A press runs all four checks, and the request goes out only when
 * each gives undefined; a refusal by signUp then ends in the message bar, with the typed values
 * still in state.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import isEmail from 'validator/es/lib/isEmail';
import { useClose } from '@/navigation/navigation';
import { TextField } from '@/components/form/text-field';
import { signUp } from '@/state/account';
import { AccountScreen, useAccountForm } from './account-form';
import { paths } from '@/navigation/paths';
import { returnAddress } from './return-address';
import { useLocation } from 'react-router-dom';

interface RegisterErrors {
  email?: string;
  name?: string;
  password?: string;
  repeatPassword?: string;
}

/** Creates an account; opened on top of the login screen, to which it can return. */
export function Register() {
  const { t } = useTranslation();
  // Uses the same fallback as `backHref` below, so the link under the form and the header's "Back"
  // lead to the same place.
  const backToLogin = useClose(paths.login);
  const next = returnAddress(useLocation().search);
  const account = useAccountForm<RegisterErrors>();
  const { errors } = account;
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');

  // The order of the nested tests matters: emptiness comes first, so a blank address asks for one
  // instead of being called invalid. The repeated password is compared exactly, whatever the first
  // password's own result: with an empty password and `abc` repeated, the first field asks for
  // text and the second reports the mismatch.
  const onSubmit = () =>
    account.check(
      {
        email:
          email === ''
            ? t('Please enter email')
            : isEmail(email)
              ? undefined
              : 'Please enter a valid email',
        name: name === '' ? t('Please enter your full name') : undefined,
        password: password === '' ? t('Please enter some text') : undefined,
        repeatPassword:
          repeatPassword === ''
            ? t('Please enter some text')
            : repeatPassword !== password
              ? "Passwords don't match"
              : undefined,
      },
      () =>
        account.send(() =>
          signUp({ email, password, repeat_password: repeatPassword, name }, next),
        ),
    );

  return (
    <AccountScreen
      title={t('Register')}
      backHref={paths.login}
      state={account}
      onSubmit={onSubmit}
      link={{ label: t('Already Have an Account'), onClick: backToLogin }}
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
        label={`${t('First Name')} ${t('Last Name')}`}
        icon="smile"
        type="text"
        autoComplete="name"
        autoCapitalize="words"
        value={name}
        onChange={setName}
        error={errors.name}
      />
      <TextField
        label={t('Password')}
        icon="key"
        type="password"
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
      />
      <TextField
        label={t('Repeat Password')}
        icon="key"
        type="password"
        autoComplete="new-password"
        value={repeatPassword}
        onChange={setRepeatPassword}
        error={errors.repeatPassword}
      />
    </AccountScreen>
  );
}
