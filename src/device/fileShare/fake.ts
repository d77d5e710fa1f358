/*
 * Records each shared file or image, then settles by `outcome`, which a test may change between
 * calls. The record is made first, so a share that fails with an Error is still listed.
 */
import type { FileSharePort, ShareOutcome, SharedFile, SharedImage } from './port';

export interface FakeFileShare extends FileSharePort {
  shared: SharedFile[];
  sharedImages: SharedImage[];
  outcome: ShareOutcome | Error;
}

export function createFakeFileShare(): FakeFileShare {
  const answer = async () => {
    if (fake.outcome instanceof Error) throw fake.outcome;
    return fake.outcome;
  };
  const fake: FakeFileShare = {
    shared: [],
    sharedImages: [],
    outcome: 'shared',
    async share(file) {
      fake.shared.push(file);
      return answer();
    },
    async shareImage(image) {
      fake.sharedImages.push(image);
      return answer();
    },
  };
  return fake;
}
