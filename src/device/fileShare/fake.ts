/*
 * Stands in for the share service in tests: share records the file first and then returns the
 * preset outcome, or throws it when it is an Error, so failed attempts are recorded too.
 */
import type { FileSharePort, ShareOutcome, SharedFile } from './port';

export interface FakeFileShare extends FileSharePort {
  shared: SharedFile[];
  outcome: ShareOutcome | Error;
}

export function createFakeFileShare(): FakeFileShare {
  const fake: FakeFileShare = {
    shared: [],
    outcome: 'shared',
    async share(file) {
      fake.shared.push(file);
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
  };
  return fake;
}
