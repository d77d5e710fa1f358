import { watch } from 'vue';
import { useStore } from '../../store';
import { ui } from '../../lib/ui';

/**
 * Every change of the submission status to "READY" while the host exists, whoever sent the
 * request: the light toast "Je aanvraag is ingediend" for 1.5 s, then `close` for the host's popup.
 */
export function useRequestSubmitted(close: () => void): void {
  const store = useStore();
  watch(
    () => store.getters['requests/statusPostRequests'],
    (status) => {
      if (status !== 'READY') return;
      ui().toast('Je aanvraag is ingediend', 1500, 'light');
      close();
    },
  );
}
