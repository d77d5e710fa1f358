import type { ActionContext } from 'vuex';
import { log } from '../../../lib/log';
import type { PushNotification } from '../../../device/push/port';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import type { AppState } from './state';
import type { UserRecord } from '../user/state';

type Ctx = ActionContext<AppState, RootState>;

export const PUSH_APP_ID = 'nl.varuzodidevov.zozez';
export const TEACHER_PHOTO_CATEGORY = 'newTeacherPhotoObtained';

/** What the shell does with a notification once the store has asked for fresh data (dialogs, navigation). */
export type NotificationHandler = (notification: PushNotification) => void;

export const isTeacherPhotoNotification = (n: PushNotification): boolean => n.data?.category === TEACHER_PHOTO_CATEGORY;

/** The body the backend expects; the field order is part of the contract. */
export function pushRegistration(appVersion: string, deviceType: string, userId: UserRecord['id'], deviceToken: string) {
  return { appVersion, deviceType, userId, deviceToken, appId: PUSH_APP_ID };
}

export function pushActions({ backend, device }: StoreDeps) {
  // Kept out of the state: it is behaviour the shell lends the store, not data.
  let handler: NotificationHandler | null = null;

  return {
    setNotificationHandler(_: Ctx, next: NotificationHandler | null) {
      handler = next;
    },

    // Only logs its failures: a refused registration (401 included) signs nobody out.
    async registerDevicePushToken({ state, rootState }: Ctx, token: string): Promise<void> {
      log('Registering the device for push messages');
      try {
        await backend.post('ApiUsers/registerDevicePushToken', {
          body: pushRegistration(state.build, device.platform.osName, rootState.user.user.id, token),
        });
      } catch (err) {
        log('Something went wrong registreren push push', err);
      }
    },

    // Runs at every full refresh on the device; the port keeps one reaction of each kind.
    setupPush({ dispatch }: Ctx): void {
      const register = (token: string) => {
        if (token) void dispatch('registerDevicePushToken', token);
      };
      device.push.currentToken().then(register, (err) => log('Could not read the push token', err));
      device.push.onNewToken(register);
      device.push.onNotification((notification) => {
        void dispatch('user/getMessages', undefined, { root: true });
        if (isTeacherPhotoNotification(notification)) void dispatch('user/getTeacherPictures', undefined, { root: true });
        handler?.(notification);
      });
    },
  };
}
