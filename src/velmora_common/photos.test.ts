/*
 * Checks how route parameters, typed from a push or query text from a reloaded address, become an
 * image list and a whole-number index.
 */
import { photosFromParams } from './photos';

describe('photosFromParams', () => {
  // The index 'x' converts to NaN, fails the integer check and falls back to 0.
  test.each([
    ['a push', { images: ['a.png', 'b.png'], index: 1 }, { images: ['a.png', 'b.png'], index: 1 }],
    ['a reloaded address with one image', { images: 'a.png', index: '0' }, { images: ['a.png'], index: 0 }],
    ['a reloaded address with two', { images: ['a.png', 'b.png'], index: '1' }, { images: ['a.png', 'b.png'], index: 1 }],
    ['an address without parameters', undefined, { images: [], index: 0 }],
    ['a damaged index', { images: ['a.png'], index: 'x' }, { images: ['a.png'], index: 0 }],
    ['entries that are not addresses', { images: ['', 3, 'a.png'], index: 0 }, { images: ['a.png'], index: 0 }],
  ])('%s', (_case, params, expected) => {
    expect(photosFromParams(params)).toEqual(expected);
  });
});
