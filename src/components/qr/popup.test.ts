// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { openScannerPopup } from './popup';
import { layerBack, topLayer } from '../../lib/layers';
import type { CameraDriver } from '../../device/qrScanner/port';

/**
 * Starting fails, yet with `native` left at false the popup stays open, so a scan can still end by
 * paste, cancel or Back.
 */
const noCamera = (): CameraDriver => ({
  start: async () => {
    throw new Error('No camera available');
  },
  canFlip: async () => false,
  flip: async () => undefined,
  hasTorch: async () => false,
  toggleTorch: async () => false,
  stop: async () => undefined,
});

/**
 * Searches the whole document, because the popup mounts in its own host under the body.
 */
const popups = () => document.querySelectorAll('[data-testid="qr-popup"]');

describe('openScannerPopup', () => {
  it('removes the popup once a code is pasted', async () => {
    const scan = openScannerPopup(noCamera);
    await flushPromises();
    const input = document.querySelector<HTMLInputElement>('[data-testid="qr-paste-input"]')!;
    input.value = 'eyJ.code';
    // Setting `value` from a script fires no event, so the popup only learns of the text through
    // this one.
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    document.querySelector<HTMLButtonElement>('[data-testid="qr-paste-submit"]')!.click();

    await expect(scan).resolves.toEqual({ text: 'eyJ.code', cancelled: false });
    // No flush is needed first: the popup's host is removed before the promise resolves.
    expect(popups()).toHaveLength(0);
  });

  it('keeps one popup: a second scan cancels the first', async () => {
    const first = openScannerPopup(noCamera);
    // Cancels the first scan synchronously, before the second host is added, so two popups never
    // stand together.
    const second = openScannerPopup(noCamera);
    await flushPromises();

    await expect(first).resolves.toEqual({ text: '', cancelled: true });
    expect(popups()).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('[data-testid="qr-cancel"]')!.click();
    await expect(second).resolves.toEqual({ text: '', cancelled: true });
    expect(popups()).toHaveLength(0);
  });

  it('is the top layer while open, and Back closes it as a cancel', async () => {
    // With no layer open, Back has nothing to close and answers false.
    expect(layerBack()).toBe(false);
    const scan = openScannerPopup(noCamera);
    await flushPromises();
    expect(topLayer()).not.toBeNull();
    // Back runs the cancel that was registered with the layer, hence the same empty, cancelled
    // result as the button.
    expect(layerBack()).toBe(true);
    await expect(scan).resolves.toEqual({ text: '', cancelled: true });
    expect(popups()).toHaveLength(0);
    expect(topLayer()).toBeNull();
  });
});
