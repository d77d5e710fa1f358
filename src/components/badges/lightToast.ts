import { f7 } from 'framework7-vue';
import { escapeHtml } from '../../lib/escape';

/** A centred toast in the light popup style; closes by itself and is discarded afterwards. */
export function lightToast(text: string, ms: number): void {
  // Framework7 is absent when a component is rendered on its own (tests).
  f7?.toast?.create({ text: escapeHtml(text), cssClass: 'toast-light', position: 'center', closeTimeout: ms, destroyOnClose: true }).open();
}
