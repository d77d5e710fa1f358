import type { AppStore } from '../index';
import type { DevicePorts } from '../../device/types';
import { log } from '../../lib/log';
import { notingKeptStart } from '../../lib/keptStart';
import { createIdbStudentData } from '../../localDb/studentData';
import type { EarlyMutations, SeenMutation } from './early';
import { restoreKept, type RestoreOptions } from './restore';
import { installKeepWriter } from './writer';

// The app's way in to keeping: one chunk, loaded only when something is kept or after the first paint.

const storesOf = (device: DevicePorts) => ({ vault: notingKeptStart(device.signInVault), data: createIdbStudentData() });

/** Puts the kept sign-in and data back; the student's id, or null. Never fails: a start goes on without. */
export function restoreAtStart(store: AppStore, device: DevicePorts, early: EarlyMutations, options?: RestoreOptions): Promise<string | null> {
  return restoreKept(store, storesOf(device), early, options).catch((err) => {
    log('Restoring the kept sign-in failed: ', err);
    return null;
  });
}

/** From here on the sign-in and the data follow the store into storage (and out of it). */
export function keepFromNow(store: AppStore, device: DevicePorts, keptStudent: string | null, earlier: SeenMutation[]): void {
  installKeepWriter(store, { ...storesOf(device), isDevice: device.platform.isDevice }, keptStudent, earlier);
}
