/*
 * Runs the image chooser against the fake camera port and checks the crop and fit geometry with
 * plain numbers. Each chooser test sets what the fake will deliver, calls doTake or doSelect, then
 * reads the settings and crops the fake recorded. The geometry tables give picture size and target
 * in, box or size out.
 */
import { describe, expect, it } from 'vitest';
import { createImageChooser } from './imageChooser';
import { createFakeCamera } from './fake';
import { centreCropBox, fitBox } from './canvas';

describe('ImageChooser', () => {
  it('fills in the defaults when built without a configuration', async () => {
    const camera = createFakeCamera();
    camera.nextPicture = 'file:///a.jpg';
    const chooser = createImageChooser(camera);

    expect(chooser.name).toBe('imagechooser');
    // Without a crop flag the camera's own file is the result.
    await expect(chooser.doSelect()).resolves.toBe('file:///a.jpg');
    expect(camera.crops).toEqual([]);
    // toEqual fails on an additional key with a defined value, so this also proves that the
    // chooser's own crop flag is stripped before the settings reach the port.
    expect(camera.pictures[0]).toEqual({
      quality: 90,
      encodingType: 0,
      targetWidth: 500,
      targetHeight: 500,
      correctOrientation: true,
      allowEdit: false,
      destinationType: 1,
      sourceType: 'library',
    });
  });

  it('keeps orientation correction, editing off and the file form whatever the caller asks', async () => {
    const camera = createFakeCamera();
    camera.nextPicture = 'file:///b.jpg';
    // Three of these values must be overridden, while quality 50 and width 100 must pass through.
    // The height is not given, so it falls back to 500.
    const chooser = createImageChooser(camera, {
      opts: { camera: { correctOrientation: false, allowEdit: true, destinationType: 0, quality: 50, targetWidth: 100 } },
    });
    await chooser.doTake();
    expect(camera.pictures[0]).toMatchObject({
      correctOrientation: true,
      allowEdit: false,
      destinationType: 1,
      quality: 50,
      targetWidth: 100,
      targetHeight: 500,
      sourceType: 'camera',
    });
  });

  it('hands the crop record over unchanged and fails with the crop service', async () => {
    const camera = createFakeCamera();
    camera.nextPicture = 'file:///c.jpg';
    // The unknown key shows that the record is passed on whole and not rebuilt from known fields.
    const crop = { quality: 80, widthRatio: 4, heightRatio: 3, extra: 'kept' };
    const chooser = createImageChooser(camera, { opts: { camera: { crop: true }, crop } });

    await expect(chooser.doTake()).resolves.toBe('file:///c.jpg#cropped');
    expect(camera.crops).toEqual([{ uri: 'file:///c.jpg', settings: crop }]);

    // The fake looks up cropResult at each call, so the chooser built above already sees the
    // replacement.
    camera.cropResult = () => new Error('cancelled');
    await expect(chooser.doTake()).rejects.toThrow('cancelled');
  });

  it('fails when the camera service fails, without asking the crop service', async () => {
    // nextPicture keeps its default here, which is an Error, so getPicture rejects before the crop
    // flag is looked at.
    const camera = createFakeCamera();
    const chooser = createImageChooser(camera, { opts: { camera: { crop: true } } });
    await expect(chooser.doTake()).rejects.toThrow();
    expect(camera.crops).toEqual([]);
  });
});

describe('picture geometry', () => {
  // For 1000 by 600 at 4 : 3, the full height of 600 allows a width of 800; the 200 left over is
  // split evenly, hence x = 100.
  it.each([
    ['landscape, square', [800, 600, 1, 1], { x: 100, y: 0, w: 600, h: 600 }],
    ['portrait, square', [600, 900, 1, 1], { x: 0, y: 150, w: 600, h: 600 }],
    ['landscape, 4 : 3 on a wider picture', [1000, 600, 4, 3], { x: 100, y: 0, w: 800, h: 600 }],
    ['square already', [500, 500, 1, 1], { x: 0, y: 0, w: 500, h: 500 }],
  ] as const)('the centre crop of %s', (_case, [w, h, rw, rh], box) => {
    expect(centreCropBox(w, h, rw, rh)).toEqual(box);
  });

  // The tighter side decides: 4000 by 3000 shrinks by 8 to reach width 500, which makes the height
  // 375. A 300 by 200 picture already fits and keeps its size.
  it.each([
    [[4000, 3000, 500, 500], { width: 500, height: 375 }],
    [[1200, 2400, 500, 500], { width: 250, height: 500 }],
    [[300, 200, 500, 500], { width: 300, height: 200 }],
  ] as const)('%j fits into %j without growing', ([w, h, mw, mh], size) => {
    expect(fitBox(w, h, mw, mh)).toEqual(size);
  });
});
