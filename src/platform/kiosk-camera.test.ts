/*
 * Checks how a picture size is chosen and parsed, and that a picture without a URI is an error.
 */
import { closestPictureSize, parsePictureSize, takenPictureUri } from './kiosk-camera';

describe('picture size of the "high" preset', () => {
  // Distance adds the gaps of the long and short sides to 1280 and 720: in the third row 1600x1200
  // scores 320 + 480 = 800, against 880 for 640x480 and 1000 for 1920x1080.
  it.each([
    [['640x480', '1280x720', '1920x1080'], '1280x720'],
    [['720x1280', '3264x2448'], '720x1280'],
    [['640x480', '1600x1200', '1920x1080'], '1600x1200'],
    [['4032x3024', 'not a size', '800x600'], '800x600'],
    [[], undefined],
  ])('of %j is %s', (sizes, expected) => {
    expect(closestPictureSize(sizes)).toBe(expected);
  });

  it('reads a size text', () => {
    expect(parsePictureSize('1280x720')).toEqual({ width: 1280, height: 720 });
    expect(parsePictureSize('1280 x 720')).toBeUndefined();
  });
});

describe('a taken picture', () => {
  it('is its URI, and a camera that gives none fails', () => {
    expect(takenPictureUri({ uri: 'file:///p.jpg' })).toBe('file:///p.jpg');
    expect(() => takenPictureUri(undefined)).toThrow('La cámara no devolvió una foto');
    expect(() => takenPictureUri({ uri: '' })).toThrow('La cámara no devolvió una foto');
  });
});
