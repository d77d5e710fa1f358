/*
 * Checks platform detection by passing in small window-like objects, so no global has to be
 * changed. The last row matters most: message handlers without a bridge must still count as the
 * web.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform } from './index';

describe('detectPlatform', () => {
  it.each([
    ['a plain browser', {}, { isDevice: false, isAndroid: false, osName: 'web' }],
    ['the Android shell', { androidBridge: {} }, { isDevice: true, isAndroid: true, osName: 'android' }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, { isDevice: true, isAndroid: false, osName: 'ios' }],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, { isDevice: false, isAndroid: false, osName: 'web' }],
  ])('%s', (_label, win, platform) => {
    expect(detectPlatform(win)).toEqual(platform);
  });
});
