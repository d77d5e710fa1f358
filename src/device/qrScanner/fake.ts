import type { QrScannerPort, QrScanResult } from './port';

export interface FakeQrScanner extends QrScannerPort {
  /** What the next scan ends with: a result, or an error to fail with. */
  next: QrScanResult | Error;
  scans: number;
}

export function createFakeQrScanner(): FakeQrScanner {
  const fake: FakeQrScanner = {
    next: { text: '', cancelled: true },
    scans: 0,
    async scan() {
      fake.scans += 1;
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}
