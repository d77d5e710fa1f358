import type { AppStore } from '../store';
import type { Ui } from '../lib/ui';

export const TOO_MANY_ALERT = {
  title: 'Reeds aanvraag gedaan',
  text: 'Je hebt in het afgelopen uur al een aanvraag gedaan. Je kunt maar 1 aanvraag per (les)uur doen.',
};

export const UNEXPECTED_TEXT = 'Er heeft zich een onverwachte fout voorgedaan, code: ';

/** Turns each change of the submission status into the preloader, a refetch of the requests or an alert. */
export function installRequestFeedback(store: AppStore, ui: Ui): () => void {
  return store.watch(
    (s) => s.requests.statusPostRequests,
    (status) => {
      if (status === 'PROCESSING') return ui.showPreloader();
      ui.hidePreloader();
      // The overview should show the new request; that fetch reports its own failures.
      if (status === 'READY') return void store.dispatch('requests/getRequests', store.state.user.user);
      if (status === 'TOO_MANY_REQUESTS') return ui.alert(TOO_MANY_ALERT.title, TOO_MANY_ALERT.text);
      // The reason is the backend's text; the facade escapes it.
      ui.alert('ERROR', UNEXPECTED_TEXT + status);
    },
  );
}
