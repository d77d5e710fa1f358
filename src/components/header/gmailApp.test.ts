/*
 * Runs openGmailApp against a fake device whose recorded calls show which launcher steps were
 * taken and in what order. A setup helper picks the platform and collects the log lines in an
 * array, so each case can check both what reached the launcher and what was logged.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDevice } from '../../device/fake';
import { setLogSink } from '../../lib/log';
import { openGmailApp } from './gmailApp';

function setUp(isAndroid: boolean) {
  const device = createFakeDevice({ isAndroid, isDevice: true });
  const logs: string[] = [];
  // Each call installs a sink over an array of its own, so a case reads only the lines logged
  // after its setup.
  setLogSink((line) => logs.push(line));
  return { device, logs };
}

describe('openGmailApp', () => {
  it.each([
    [true, 'com.google.android.gm'],
    [false, 'googlegmail://'],
  ])('on Android %s addresses Gmail as %s and launches it', async (isAndroid, target) => {
    const { device, logs } = setUp(isAndroid);
    await openGmailApp(device);
    expect(device.calls).toEqual([`launcher.canLaunch:${target}`, `launcher.launch:${target}`]);
    expect(logs).toEqual([]);
  });

  it('without Gmail installed launches nothing and only logs', async () => {
    const { device, logs } = setUp(true);
    device.canLaunch = false;
    await openGmailApp(device);
    expect(device.calls).toEqual(['launcher.canLaunch:com.google.android.gm']);
    expect(logs).toEqual(['Hij doet error gm: Gmail is not installed']);
  });

  it.each([
    ['the question', 'canLaunch', 'Hij doet error gm: no launcher'],
    ['the launch', 'launch', 'error gmail: no launcher'],
  ] as const)('logs when %s fails', async (_label, step, line) => {
    const { device, logs } = setUp(true);
    // Replaces just the failing step. In the 'launch' row the fake's own canLaunch still has to
    // answer yes, or the throwing launch would not be reached.
    device.appLauncher[step] = async () => {
      throw new Error('no launcher');
    };
    await expect(openGmailApp(device)).resolves.toBeUndefined();
    expect(logs).toEqual([line]);
  });
});
