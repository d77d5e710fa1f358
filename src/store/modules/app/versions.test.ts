/*
 * Checks the build string that app/getVersions stores for the version code of a device: unpacked
 * into four parts for a packed Android code, otherwise the code as it came.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../testing/harness';

describe('app/getVersions', () => {
  // Traced for 20103050: divided by 10 it is 2010305, whose pairs from the right are 05, 03 and 01
  // with 2 left over, so 2.1.3.5.
  it.each([
    ['Android', 'android', '20103050', '2.1.3.5'],
    ['Android, no leading zeros', 'android', '10000000', '1.0.0.0'],
    ['Android, every pair used', 'android', '123456780', '12.34.56.78'],
    // Not packed as four parts: read as five ("2.1.3.5.3") it would be a version that never was.
    ['Android, a code not a multiple of 10', 'android', '20103053', '20103053'],
    ['Android, a code that is no number', 'android', '2.1-beta', '2.1-beta'],
    ['iOS', 'ios', '45', '45'],
  ])('%s (%s): code %s gives the build %s', async (_label, osName, code, build) => {
    const h = createHarness({ shell: false, platform: { isDevice: true, isAndroid: osName === 'android', osName } });
    h.device.version = { name: '1.2.3', code };
    await h.store.dispatch('app/getVersions');
    expect([h.store.getters['app/version'], h.store.getters['app/build']]).toEqual(['1.2.3', build]);
  });
});
