import { IonContent } from '@/components/ionic-components';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScreenHeader } from '@/components/screen-header';
import { useClose } from '@/navigation/navigation';
import { focusFirstInvalid } from '@/components/form/text-field';
import { useMessageBar } from '@/components/message-bar';
import { shownMessage } from '@/lib/api/shown-message';
import './account.css';

/**
 * What the login and registration forms share: the field messages (focus moves to the first
 * one after each check), "Proccessing..." while a request runs and the message bar for a
 * refusal. Once signed in, the app opens a new dashboard in place of every screen.
 */
export function useAccountForm<E extends object>() {
  const { t } = useTranslation();
  const { show, bar } = useMessageBar();
  const [errors, setErrors] = useState<Partial<E>>({});
  const [processing, setProcessing] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  const [validations, setValidations] = useState(0);

  useEffect(() => {
    if (validations > 0) focusFirstInvalid(form.current);
  }, [validations]);

  const send = async (signIn: () => Promise<void>) => {
    setProcessing(true);
    try {
      await signIn();
    } catch (error) {
      // A refused login or registration says why; one that failed otherwise says "Error".
      // The backend's reasons are English texts, keys of the interface tables like any other.
      show(t(shownMessage(error)));
      setProcessing(false);
    }
  };

  /** Shows the messages found; with none, sends the form. */
  const check = (found: E, sendForm: () => Promise<void>) => {
    setErrors(found);
    setValidations((n) => n + 1);
    if (Object.values(found).every((message) => message === undefined)) void sendForm();
  };

  return { form, errors, processing, bar, send, check };
}

interface AccountScreenProps {
  title: string;
  /** Where "Back" leads when nothing of this visit is below the screen. */
  backHref: string;
  state: Pick<ReturnType<typeof useAccountForm>, 'form' | 'processing' | 'bar'>;
  onSubmit: () => void;
  link: { label: string; onClick: () => void };
  children: ReactNode;
}

/** The page around an account form: header with "Back", the card with its fields, a link below. */
export function AccountScreen({
  title,
  backHref,
  state,
  onSubmit,
  link,
  children,
}: AccountScreenProps) {
  const close = useClose(backHref);
  // The button stays enabled while a request runs: a second press sends a second request.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <>
      <ScreenHeader title={title} onBack={close} />
      <IonContent className="account-content">
        <form ref={state.form} className="account-card" noValidate onSubmit={submit}>
          {children}
          <button type="submit" className="account-submit">
            {state.processing ? 'Proccessing...' : title}
          </button>
        </form>
        <div className="account-link">
          <button type="button" className="text-button" onClick={link.onClick}>
            {link.label}
          </button>
        </div>
      </IonContent>
      {state.bar}
    </>
  );
}
