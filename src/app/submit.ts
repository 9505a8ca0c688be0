import { useCallback, useEffect, useRef, useState } from 'react';

import type { Translate } from '../core/l10n/strings';
import { ApiException } from '../core/network/api_client';
import { useDeviceRegistration } from './device_registration_provider';
import { useStrings } from './providers';

/**
 * What the reader is told when a send failed: the network message, the server's own words when
 * it refused, and the generic message for anything else (an answer that cannot be read, a fault
 * of ours), so that a failed send is never silent.
 */
export function sendFailureText(error: unknown, t: Translate): string {
  if (error instanceof ApiException) return error.isNetwork ? t('app.error_network') : error.message;
  return t('app.error_generic');
}

export interface Submit {
  /** True from the press until the answer, while the form is shown. */
  readonly sending: boolean;
  /**
   * Registers the device, then runs `post` (once more after a refused token is replaced) and tells the reader its answer through `say`;
   * `onSent` runs after a success only while the form is still shown. A press while a send
   * runs is dropped.
   */
  readonly submit: (post: () => Promise<string>, onSent?: (answer: string) => void) => Promise<void>;
}

/**
 * The send of a reader's form (a comment, a message to the editors). The message goes through
 * `say`, taken at the press, so it still reaches the reader when the form has closed meanwhile.
 */
export function useSubmit(say: (text: string) => void): Submit {
  const { t } = useStrings();
  const registration = useDeviceRegistration();
  const [sending, setSending] = useState(false);
  // The state above changes only at the next draw; a second press before it must still be dropped.
  const sendingNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = useCallback(
    async (post: () => Promise<string>, onSent?: (answer: string) => void) => {
      if (sendingNow.current) return;
      sendingNow.current = true;
      setSending(true);
      const tell = say;
      try {
        // The request carries the device's token: the device registers first, and a token the
        // server no longer knows is replaced once.
        const answer = await registration().withDevice(post);
        tell(answer);
        if (shown.current) onSent?.(answer);
      } catch (error) {
        tell(sendFailureText(error, t));
      } finally {
        sendingNow.current = false;
        if (shown.current) setSending(false);
      }
    },
    [registration, say, t],
  );
  return { sending, submit };
}
