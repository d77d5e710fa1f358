/*
 * An in-memory Ui that shows nothing and writes what it is asked to an ordered list of event
 * strings. Dialog-like calls also keep their unescaped texts in a second list, and a test steers
 * the outcome of confirm through a field.
 */
import type { DialogOptions, Ui } from './ui';

export interface FakeUi extends Ui {
  events: string[];
  dialogs: DialogOptions[];
  preloaderShown: boolean;
  confirmAnswer: boolean;
}

/** Records feedback for store and shell tests. */
export function createFakeUi(): FakeUi {
  const fake: FakeUi = {
    events: [],
    dialogs: [],
    preloaderShown: false,
    confirmAnswer: false,
    alert(title, text) {
      fake.events.push(`alert:${title}`);
      fake.dialogs.push({ title, text });
    },
    confirm(title, text) {
      fake.events.push(`confirm:${title}`);
      fake.dialogs.push({ title, text });
      // Read at the moment of the call, so set confirmAnswer beforehand; unset, it declines.
      return Promise.resolve(fake.confirmAnswer);
    },
    dialog(options) {
      fake.events.push(`dialog:${options.title}`);
      fake.dialogs.push(options);
    },
    // The duration is not recorded, so tests cannot check it here.
    toast(text, _ms, style) {
      fake.events.push(style ? `toast:${text}:${style}` : `toast:${text}`);
    },
    // Logs every call, even when already shown, whereas the Framework7 facade ignores a repeated
    // show.
    showPreloader() {
      fake.preloaderShown = true;
      fake.events.push('preloader:show');
    },
    hidePreloader() {
      fake.preloaderShown = false;
      fake.events.push('preloader:hide');
    },
  };
  return fake;
}
