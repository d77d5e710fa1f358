// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ScannerPopup from './scanner-popup.vue';
import type { CameraDriver } from '../../device/qrScanner/port';

/** A camera that reads what the test tells it to, or fails to start. */
function aCamera({ startFails = false, flips = true, torch = true } = {}) {
  // The driver's methods write to this same object, so a test must call `camera.read` and
  // `camera.fail` through it: a copy taken before the start would still be the empty function.
  const camera = {
    calls: [] as string[],
    read: (_text: string) => undefined as void,
    fail: (_err: Error) => undefined as void,
    driver: {
      async start(onText, onError) {
        // Recorded before the possible throw, so a failed start shows in `calls` too, while `read`
        // and `fail` stay empty functions.
        camera.calls.push('start');
        if (startFails) throw new Error('Permission denied');
        camera.read = onText;
        camera.fail = onError;
      },
      canFlip: async () => flips,
      flip: async () => void camera.calls.push('flip'),
      hasTorch: async () => torch,
      // The comma expression records the call and then answers true, which the torch test expects
      // back as the pressed state.
      toggleTorch: async () => (camera.calls.push('torch'), true),
      stop: async () => void camera.calls.push('stop'),
    } as CameraDriver,
  };
  return camera;
}

async function mountPopup(camera = aCamera(), native = false) {
  const wrapper = mount(ScannerPopup, { props: { camera: () => camera.driver, native } });
  // Lets the start and the driver's other promises settle, so tests begin with the buttons or the
  // error already in place.
  await flushPromises();
  // A function, so each call reads the events up to that moment. An event that never came gives
  // undefined, not an empty list, and errors are reduced to their messages for comparing.
  const emitted = () => ({ done: wrapper.emitted('done')?.map((e) => e[0]), fail: wrapper.emitted('fail')?.map((e) => (e[0] as Error).message) });
  return { wrapper, camera, emitted, find: (id: string) => wrapper.find(`[data-testid="${id}"]`) };
}

describe('scanner popup', () => {
  it('ends with a code the camera reads, once, and stops the camera', async () => {
    const { camera, emitted } = await mountPopup();
    camera.read('eyJ.first');
    // Comes before any flush, as when a camera reports two codes in quick succession: only the
    // first may end the scan, and the camera stops once.
    camera.read('eyJ.second');
    await flushPromises();

    expect(emitted().done).toEqual([{ text: 'eyJ.first', cancelled: false }]);
    expect(camera.calls).toEqual(['start', 'stop']);
  });

  it('passes a pasted code on unchanged and offers no empty claim', async () => {
    const { find, emitted } = await mountPopup();
    expect(find('qr-paste-submit').attributes('disabled')).toBeDefined();

    // The spaces around the code are deliberate: trimming the text anywhere on the way would fail
    // this test.
    await find('qr-paste-input').setValue(' eyJ.pasted ');
    await find('qr-paste-submit').trigger('submit');
    await flushPromises();

    expect(emitted().done).toEqual([{ text: ' eyJ.pasted ', cancelled: false }]);
  });

  it.each([
    ['the cancel button', async (p: Awaited<ReturnType<typeof mountPopup>>) => p.find('qr-cancel').trigger('click')],
    ['Escape', async () => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s cancels', async (_, act) => {
    const popup = await mountPopup();
    await act(popup);
    await flushPromises();

    expect(popup.emitted().done).toEqual([{ text: '', cancelled: true }]);
    // Only checks that the camera was stopped, whatever else was called.
    expect(popup.camera.calls).toContain('stop');
    // Escape is sent to the window, which all cases share, so this popup is not left mounted for
    // the next one.
    popup.wrapper.unmount();
  });

  it('in a browser without camera access still takes a pasted code', async () => {
    const { find, emitted } = await mountPopup(aCamera({ startFails: true }));

    expect(find('qr-no-camera').exists()).toBe(true);
    // In a browser a failed start is no end to the scan: neither result nor error goes out until
    // the student pastes or cancels.
    expect(emitted().fail).toBeUndefined();
    await find('qr-paste-input').setValue('eyJ.x');
    await find('qr-paste-submit').trigger('submit');
    await flushPromises();
    expect(emitted().done).toEqual([{ text: 'eyJ.x', cancelled: false }]);
  });

  it('on the phone fails the scan when the camera does not start, and has no paste field', async () => {
    // The same failed start with `native` true: without a paste field nothing could still deliver
    // a code, so the error ends the scan.
    const { find, emitted } = await mountPopup(aCamera({ startFails: true }), true);

    expect(emitted().fail).toEqual(['Permission denied']);
    expect(find('qr-paste-input').exists()).toBe(false);
  });

  it('fails the scan on an error while scanning', async () => {
    const { camera, emitted } = await mountPopup();
    // This is the error callback handed over at a successful start. Unlike a failed start, such an
    // error ends the scan in a browser too.
    camera.fail(new Error('Scanner crashed'));
    await flushPromises();

    expect(emitted().fail).toEqual(['Scanner crashed']);
  });

  it.each([
    [{ flips: true, torch: true }, true, true],
    [{ flips: false, torch: false }, false, false],
  ])('shows flip and torch buttons as the camera allows (%o)', async (options, flip, torch) => {
    const { find } = await mountPopup(aCamera(options));
    expect([find('qr-flip').exists(), find('qr-torch').exists()]).toEqual([flip, torch]);
  });

  it('flips the camera and switches the torch', async () => {
    const { find, camera } = await mountPopup();
    await find('qr-flip').trigger('click');
    await find('qr-torch').trigger('click');
    await flushPromises();

    // The exact list also shows that flipping neither stops the camera nor starts it again.
    expect(camera.calls).toEqual(['start', 'flip', 'torch']);
    expect(find('qr-torch').attributes('aria-pressed')).toBe('true');
  });
});
