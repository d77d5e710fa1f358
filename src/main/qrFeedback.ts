/*
 * Watches the claim status of the badges state and answers each change through the `Ui` facade.
 * PROCESSING raises the preloader; every other status first takes it down, then leads to a toast
 * for READY or to an alert whose Dutch text is looked up by the status itself. The function
 * returned by the watch goes back to the caller, who ends the feedback with it.
 */
import type { AppStore } from '../store';
import type { Ui } from '../lib/ui';

export const CLAIMED_TOAST = 'Badge/duimpje geclaimd';
export const CLAIMED_TOAST_MS = 2000;

const ERROR_ALERT = {
  title: 'ERROR',
  text: 'Er heeft zich een onverwachte fout voorgedaan, controleer je internetverbinding en probeer het opnieuw alsjeblieft.',
};

/** The alert for each refusal the backend names; anything else gets ERROR_ALERT. */
export const QR_ALERTS: Record<string, { title: string; text: string }> = {
  TOO_MANY_CLAIMS: {
    title: 'Reeds een duimpje ontvangen',
    text: 'Je hebt in het afgelopen uur al een duimpje van deze leraar ontvangen.',
  },
  ALREADY_CLAIMED: {
    title: 'Reeds geclaimd',
    text: 'Deze qr-code is al door iemand geclaimd. Vraag of je leraar een nieuwe voor je aanmaakt. ',
  },
  ALREADY_CLAIMED_SELF: { title: 'Reeds geclaimd', text: 'Je hebt deze qr-code al geclaimd' },
  NOT_OBTAINABLE: { title: 'Niet beschikbaar', text: 'Helaas is de badge niet beschikbaar voor jou.' },
  JWT_EXPIRED: {
    title: 'QR verlopen',
    text: 'Helaas is deze code al verlopen. Vraag of je leraar een nieuwe voor je aanmaakt. ',
  },
  ERROR: ERROR_ALERT,
};

/** Turns each change of the claim status into the preloader, the claimed toast or an alert. */
export function installQrFeedback(store: AppStore, ui: Ui): () => void {
  return store.watch(
    (s) => s.badges.qrStatus,
    (status) => {
      if (status === 'PROCESSING') return ui.showPreloader();
      ui.hidePreloader();
      if (status === 'READY') return ui.toast(CLAIMED_TOAST, CLAIMED_TOAST_MS);
      // The own-property test keeps a status such as `constructor` from finding something
      // inherited from Object.prototype; like any unlisted reason it ends in ERROR_ALERT.
      const alert = Object.prototype.hasOwnProperty.call(QR_ALERTS, status) ? QR_ALERTS[status] : ERROR_ALERT;
      ui.alert(alert.title, alert.text);
    },
  );
}
