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
  chooser.open = false;
  const done = settle;
  settle = null;
  done?.(account);
}
