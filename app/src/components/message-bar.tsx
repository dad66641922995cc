import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './message-bar.css';

interface Message {
  id: number;
  text: string;
}

/**
 * A message bar at the bottom of the screen with a "Close" action. It stays until closed: a
 * visitor who reads slowly or zooms in must not lose it to a timer. The status region exists
 * before any message, so screen readers announce each one; the action sits outside it so the
 * announcement is the message alone.
 */
export function useMessageBar(options: { aboveTabBar?: boolean } = {}): {
  show: (text: string) => void;
  bar: ReactNode;
} {
  const { t } = useTranslation();
  const [message, setMessage] = useState<Message | undefined>();
  const nextId = useRef(1);
  const returnFocus = useRef<HTMLElement | null>(null);

  const show = useCallback((text: string) => {
    returnFocus.current =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    setMessage({ id: nextId.current++, text });
  }, []);

  const close = () => {
    setMessage(undefined);
    // The action disappears with the bar; focus goes back to where the visitor was.
    const target = returnFocus.current;
    if (target?.isConnected) target.focus();
  };

  const bar = (
    <div
      className={`message-bar${message ? ' message-bar-shown' : ''}${
        options.aboveTabBar ? ' message-bar-above-tabs' : ''
      }`}
    >
      <div role="status" className="message-bar-text">
        {/* A new node for each message, so the same text twice is announced twice. */}
        {message && <span key={message.id}>{message.text}</span>}
      </div>
      {message && (
        <button type="button" className="message-bar-action" onClick={close}>
          {t('Close')}
        </button>
      )}
    </div>
  );
  return { show, bar };
}
