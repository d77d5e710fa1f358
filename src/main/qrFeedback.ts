/*
 * Shows the student how a QR claim is going, by listening to the outcomes the store reports. A
 * claim that starts puts up the preloader; a later report first takes it away and then leads to a
 * toast, an alert or, for a lost sign-in, nothing more. What onOutcome returns is handed on to the
 * caller.
 */
import { onOutcome, type AppStore } from '../store';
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

/**
 * Looks at own properties only: 'constructor' would otherwise find what the object inherits, which
 * has no title or text.
 */
const alertFor = (reason: string | undefined) =>
  reason !== undefined && Object.prototype.hasOwnProperty.call(QR_ALERTS, reason) ? QR_ALERTS[reason] : ERROR_ALERT;

/** Turns each report of a claim into the preloader, the claimed toast or an alert. */
export function installQrFeedback(store: AppStore, ui: Ui): () => void {
  return onOutcome(store, ({ op, result, reason }) => {
    if (op !== 'qrClaim') return;
    if (result === 'started') return ui.showPreloader();
    ui.hidePreloader();
    if (result === 'done') return ui.toast(CLAIMED_TOAST, CLAIMED_TOAST_MS);
    // A lost sign-in has its own dialog.
    if (result === 'signedOut') return;
    // The reason counts for a refusal alone; another ending, such as no answer, passes undefined
    // and gets ERROR_ALERT.
    const alert = alertFor(result === 'refused' ? reason : undefined);
    ui.alert(alert.title, alert.text);
  });
}
