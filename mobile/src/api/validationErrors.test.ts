/*
 * Checks how the server's validation text becomes an object of messages, and how such an object
 * becomes the lines to show.
 */
import { validationMessages } from '../ui/validationMessages';
import { parseValidationErrors } from './validationErrors';

describe('validation errors', () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['{}', undefined],
    ['{"name":["a","b"],"id":["c"]}', { name: ['a', 'b'], id: ['c'] }],
    ['not json', { message: 'not json' }],
    ['["a"]', { message: '["a"]' }],
  ])('parses %p', (text, expected) => {
    expect(parseValidationErrors(text)).toEqual(expected);
  });

  it('shows one line per field in key order, lists joined by commas', () => {
    // zeta stays ahead of alpha: keys keep their insertion order, they are not sorted.
    expect(validationMessages({ zeta: ['z1', 'z2'], alpha: 'a', n: 3 })).toBe('z1,z2\na\n3');
  });
});
