import type { AppStore } from '../store';
import type { Ui } from '../lib/ui';
import { log } from '../lib/log';
import type { PushNotification } from '../device/push/port';
import { isTeacherPhotoNotification, type NotificationHandler } from '../store/modules/app/push';

export const TEACHER_PICTURES_ROUTE = '/profile/pictures/';

export interface PushReactionDeps {
  ui: Ui;
  /** Navigates the main view. */
  navigate(path: string): void;
  openMessages(): void;
}

/** The visible half of a notification; the store has already asked for fresh messages and pictures. */
export function reactToNotification(n: PushNotification, { ui, navigate, openMessages }: PushReactionDeps): void {
  if (isTeacherPhotoNotification(n)) {
    if (n.wasTapped) return navigate(TEACHER_PICTURES_ROUTE);
    return ui.dialog({
      title: 'Nieuwe foto ontgrendeld!',
      text: n.alert,
      buttons: [{ text: 'Bekijk', onClick: () => navigate(TEACHER_PICTURES_ROUTE) }, { text: 'Sluit' }],
    });
  }
  if (n.wasTapped) {
    openMessages();
    log('Opened from a push notification');
    return ui.dialog({ title: n.title, text: n.alert, closeByBackdropClick: true });
  }
  ui.dialog({ title: 'Nieuw bericht', text: n.alert, buttons: [{ text: 'Ok' }] });
}

/** Lends the store the notification handler; returns the way to take it back. */
export function installPushReactions(store: AppStore, deps: PushReactionDeps): () => void {
  const handler: NotificationHandler = (n) => reactToNotification(n, deps);
  void store.dispatch('app/setNotificationHandler', handler);
  return () => void store.dispatch('app/setNotificationHandler', null);
}
