/*
 * Collects the e-mail address, name and password of a new account, checks them on the device and
 * sends them with `sendAccountForm`. All four fields are checked on every submit, so several
 * messages can show at once, and a counter triggers the focus move even when the errors are the
 * same as before. The request starts only if every check passed. An undefined result opens a new
 * dashboard; a failure goes to the message bar and leaves the typed values in place for another
 * try.
 */
import { IonBackButton, IonContent, useIonRouter } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/controls/ionic-components';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import isEmail from 'validator/es/lib/isEmail';
import { AccountField, focusFirstInvalid } from './account-field';
import { useMessageBar } from './message-bar';
import { sendAccountForm, useOpenNewDashboard } from './session';
import './account.css';

/**
 * Holds one optional message per field. `onSubmit` treats the form as valid when every entry is
 * undefined, so "no error" must be undefined and not an empty string.
 */
interface RegisterErrors {
  email?: string;
  name?: string;
  password?: string;
  repeatPassword?: string;
}

/** Creates an account; opened on top of the login screen, to which it can return. */
export function Register() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const openNewDashboard = useOpenNewDashboard();
  const { show: _showMsg, bar } = useMessageBar();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [processing, setProcessing] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  // Starts at 0, which the effect ignores, so opening the screen does not move the focus.
  const [validations, setValidations] = useState(0);

  // Depends on the counter and not on `errors`, and runs once the messages have been rendered.
  useEffect(() => {
    if (validations > 0) focusFirstInvalid(form.current);
  }, [validations]);

  const _register = async () => {
    setProcessing(true);
    // The backend's field is named `repeat_password`, unlike the state variable. The address is
    // passed a second time on its own, next to the form.
    const failure = await sendAccountForm(
      { email, password, repeat_password: repeatPassword, name },
      '/register',
      email,
    );
    if (failure === undefined) {
      // Returns with `processing` still true: the button keeps its busy label while the dashboard
      // takes over.
      openNewDashboard();
      return;
    }
    // A refused registration says why, as a refused login does.
    _showMsg(failure);
    // Restores the button's label after a failure; the fields are not cleared.
    setProcessing(false);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const found: RegisterErrors = {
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
    };
    setErrors(found);
    setValidations((n) => n + 1);
    // Goes through all the values of `found`, so a check added there blocks the request without a
    // change here. It uses the local object because `errors` still holds the previous submit's
    // result at this point.
    if (Object.values(found).every((message) => message === undefined)) void _register();
  };

  // With a screen to return to, this goes back to it, so no second login screen is stacked. When
  // the visitor landed here directly there is none; login then replaces this screen in the
  // history, with the animation of a step back.
  const backToLogin = () =>
    router.canGoBack() ? router.goBack() : router.push('/login', 'back', 'replace');

  // `noValidate` leaves checking to `onSubmit`; otherwise the browser could stop a malformed
  // address in the `email` field with its own message before the handler ran.
  return (
    <>
      <IonHeader className="account-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/login" text={t('Back')} />
          </IonButtons>
          <IonTitle>
            <h1 className="account-title">{t('Register')}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-content">
        <form ref={form} className="account-card" noValidate onSubmit={onSubmit}>
          <AccountField
            label="Email"
            icon="envelope"
            type="email"
            autoComplete="email"
            value={email}
            onChange={setEmail}
            error={errors.email}
          />
          <AccountField
            label={`${t('First Name')} ${t('Last Name')}`}
            icon="smile"
            type="text"
            autoComplete="name"
            autoCapitalize="words"
            value={name}
            onChange={setName}
            error={errors.name}
          />
          <AccountField
            label={t('Password')}
            icon="key"
            type="password"
            autoComplete="new-password"
            value={password}
            onChange={setPassword}
            error={errors.password}
          />
          <AccountField
            label={t('Repeat Password')}
            icon="key"
            type="password"
            autoComplete="new-password"
            value={repeatPassword}
            onChange={setRepeatPassword}
            error={errors.repeatPassword}
          />
          <button type="submit" className="account-submit">
            {processing ? 'Proccessing...' : t('Register')}
          </button>
        </form>
        <div className="account-link">
          <button type="button" className="text-button" onClick={backToLogin}>
            {t('Already Have an Account')}
          </button>
        </div>
      </IonContent>
      {bar}
    </>
  );
}
