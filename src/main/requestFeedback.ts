import { onOutcome, type AppStore } from '../store';
import type { Ui } from '../lib/ui';

export const TOO_MANY_ALERT = {
  title: 'Reeds aanvraag gedaan',
  text: 'Je hebt in het afgelopen uur al een aanvraag gedaan. Je kunt maar 1 aanvraag per (les)uur doen.',
};
export const UNEXPECTED_TEXT = 'Er heeft zich een onverwachte fout voorgedaan, code: ';

/** Turns each report of a submission into the preloader, a refetch of the requests or an alert. */
export function installRequestFeedback(store: AppStore, ui: Ui): () => void {
  return onOutcome(store, ({ op, result, reason }) => {
    if (op !== 'request') return;
    if (result === 'started') return ui.showPreloader();
    ui.hidePreloader();
    // The overview should show the new request; that fetch reports its own failures.
    if (result === 'done') return void store.dispatch('requests/getRequests');
    // A lost sign-in has its own dialog.
    if (result === 'signedOut') return;
    if (reason === 'TOO_MANY_REQUESTS') return ui.alert(TOO_MANY_ALERT.title, TOO_MANY_ALERT.text);
    // The reason is the backend's text; the facade escapes it.
    ui.alert('ERROR', UNEXPECTED_TEXT + (reason ?? 'ERROR'));
  });
}
