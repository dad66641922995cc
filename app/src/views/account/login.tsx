/*
 * Shows the sign-in form, checks that both fields are filled and sends them with
 * `sendAccountForm`. A submit first records the errors found and bumps a counter, whose effect
 * moves the focus; the request starts only when no error was found. An undefined result means
 * success and opens a new dashboard, while anything else is the failure shown in the message bar,
 * after which the visitor can try again.
 */
import { IonBackButton, IonContent, useIonRouter } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/controls/ionic-components';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { preloadScreen } from '@/views/main/screens';
import { AccountField, focusFirstInvalid } from './account-field';
import { useMessageBar } from './message-bar';
import { sendAccountForm, useOpenNewDashboard } from './session';
import './account.css';

/**
 * An absent or undefined entry means the field passed.
 */
interface LoginErrors {
  email?: string;
  password?: string;
}

/** Sign-in with e-mail and password; from here a visitor can also create an account. */
export function Login() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const openNewDashboard = useOpenNewDashboard();
  const { show: _showMsg, bar } = useMessageBar();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  const [processing, setProcessing] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  // Counts submits. Two submits in a row with the same errors still change this value, so the
  // focus moves again each time; 0 keeps the effect from taking the focus when the screen opens.
  const [validations, setValidations] = useState(0);

  // Effects run after the render is committed, so the new error messages are already in the form
  // when it is searched.
  useEffect(() => {
    if (validations > 0) focusFirstInvalid(form.current);
  }, [validations]);

  const _login = async () => {
    setProcessing(true);
    const failure = await sendAccountForm({ email, password }, '/login', email);
    if (failure === undefined) {
      // `processing` stays true on this path, so the button does not return to its normal label
      // while the dashboard opens.
      openNewDashboard();
      return;
    }
    _showMsg(failure);
    setProcessing(false);
  };

  // The button stays enabled while a request runs: a second press sends a second request.
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Tests for emptiness alone: "ana" passes as an e-mail address here and is left for the
    // backend to judge.
    const found: LoginErrors = {
      email: email === '' ? t('Please enter email') : undefined,
      password: password === '' ? t('Please enter some text') : undefined,
    };
    setErrors(found);
    setValidations((n) => n + 1);
    // Reads `found`, not `errors`: the state set above is not visible until the next render.
    if (!found.email && !found.password) void _login();
  };

  // Navigation waits until the preload of the register screen has resolved.
  const openRegister = () =>
    void preloadScreen('register').then(() => router.push('/register', 'forward', 'push'));

  // `noValidate` turns off the browser's own checks, so `onSubmit` also runs for an empty or
  // malformed field and the messages come from `errors`.
  return (
    <>
      <IonHeader className="account-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/tabs/profile" text={t('Back')} />
          </IonButtons>
          <IonTitle>
            <h1 className="account-title">{t('Login')}</h1>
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
            label={t('Password')}
            icon="key"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
            error={errors.password}
          />
          <button type="submit" className="account-submit">
            {processing ? 'Proccessing...' : t('Login')}
          </button>
        </form>
        <div className="account-link">
          <button type="button" className="text-button" onClick={openRegister}>
            {t('Create new Account')}
          </button>
        </div>
      </IonContent>
      {bar}
    </>
  );
}
