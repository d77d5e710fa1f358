import { reactive } from 'vue';
import type { StandInAccount } from '../../device/googleSignIn/standIn';

// State of the stand-in account chooser; the adapter awaits `chooseAccount`.
export const chooser = reactive({
  accounts: [] as StandInAccount[],
  open: false,
});

let settle: ((account: StandInAccount | null) => void) | null = null;

export function chooseAccount(accounts: StandInAccount[]): Promise<StandInAccount | null> {
  settle?.(null);
  chooser.accounts = accounts;
  chooser.open = true;
  return new Promise((resolve) => {
    settle = resolve;
  });
}

export function pickAccount(account: StandInAccount | null): void {
  const done = settle;
  settle = null;
  done?.(account);
  // Closed in the next frame, when the sign-in's request has left: taking the sheet away moves
  // focus and layers, work that would otherwise hold the request back on a slow phone.
  if (typeof requestAnimationFrame === 'undefined') chooser.open = false;
  else requestAnimationFrame(() => {
    if (!settle) chooser.open = false;
  });
}
