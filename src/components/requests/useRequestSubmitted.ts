import { onUnmounted } from 'vue';
import { onOutcome, useStore } from '../../store';
import { ui } from '../../lib/ui';

/**
 * Every submission that goes through while the host exists, whoever sent it: the light toast
 * "Je aanvraag is ingediend" for 1.5 s, then `close` for the host's popup.
 */
export function useRequestSubmitted(close: () => void): void {
  const stop = onOutcome(useStore(), ({ op, result }) => {
    if (op !== 'request' || result !== 'done') return;
    ui().toast('Je aanvraag is ingediend', 1500, 'light');
    close();
  });
  onUnmounted(stop);
}
