import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { keepForVisitor, send } from '@/state/outbox';
import type { OutboxItem } from '@/state/outbox';

/**
 * Sends a report or review: kept on the device first, so nothing is lost to a network that
 * fails on the way; then sent. Received or kept, the form is done; refused, the form stays
 * and the message bar says why.
 */
export function useSendContribution(show: (text: string) => void) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<'sent' | 'kept' | undefined>();
  const sendItem = async (item: Omit<OutboxItem, 'key' | 'owner' | 'createdAt'>) => {
    setBusy(true);
    try {
      const result = await send(await keepForVisitor(item), { dropRefused: true });
      if ('refused' in result) show(t(result.refused));
      else setOutcome('sent' in result ? 'sent' : 'kept');
    } catch (error) {
      console.warn('Not kept on the device:', error);
      show(t('Error'));
    } finally {
      setBusy(false);
    }
  };
  return { busy, outcome, send: sendItem };
}
