/*
 * Checks that the wrapper skipUnchangedFilterUploads puts on a renderer forwards a filter call
 * only when it would change the texture. The fake setter writes both filter fields and logs each
 * call in uploads, so an empty log means the wrapper returned early.
 */
import { describe, expect, test } from 'vitest';
import { skipUnchangedFilterUploads, type FilterRenderer } from './textureFilter';

const LINEAR = 9729;
const NEAREST = 9728;

function fakeRenderer(): FilterRenderer & { uploads: number[] } {
  const uploads: number[] = [];
  return {
    uploads,
    gl: { LINEAR, NEAREST },
    setTextureFilter(texture, filter) {
      const f = filter === 0 ? LINEAR : NEAREST;
      texture.minFilter = f;
      texture.magFilter = f;
      uploads.push(filter);
      // Returning the receiver lets the cases check that skipped and forwarded calls both hand
      // back the renderer.
      return this;
    },
  };
}

describe('skipUnchangedFilterUploads', () => {
  // Both fields must match for a skip: the mixed texture already has nearest as its mag filter,
  // but its min filter is linear, so filter 1 goes through.
  test.each([
    ['nearest again on a nearest texture is skipped', NEAREST, NEAREST, 1, []],
    ['linear on a nearest texture still uploads', NEAREST, NEAREST, 0, [0]],
    ['nearest on a linear texture still uploads', LINEAR, LINEAR, 1, [1]],
    ['nearest on a mixed texture still uploads', LINEAR, NEAREST, 1, [1]],
  ])('%s', (_name, min, mag, filter, expected) => {
    const renderer = fakeRenderer();
    skipUnchangedFilterUploads(renderer);
    const texture = { minFilter: min, magFilter: mag };
    expect(renderer.setTextureFilter!(texture, filter)).toBe(renderer);
    expect(renderer.uploads).toEqual(expected);
  });

  test('installs once per renderer and leaves a renderer without a GL context alone', () => {
    const renderer = fakeRenderer();
    skipUnchangedFilterUploads(renderer);
    const first = renderer.setTextureFilter;
    skipUnchangedFilterUploads(renderer);
    expect(renderer.setTextureFilter).toBe(first);
    const texture = { minFilter: LINEAR, magFilter: LINEAR };
    renderer.setTextureFilter!(texture, 1);
    // The first call left both fields at nearest, so this one adds no upload.
    renderer.setTextureFilter!(texture, 1);
    expect(renderer.uploads).toEqual([1]);

    const canvasOnly = { ...fakeRenderer(), gl: null };
    const own = canvasOnly.setTextureFilter;
    skipUnchangedFilterUploads(canvasOnly);
    expect(canvasOnly.setTextureFilter).toBe(own);
    expect(() => skipUnchangedFilterUploads(null)).not.toThrow();
  });
});
