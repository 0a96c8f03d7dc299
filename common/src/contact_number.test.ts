import { describe, expect, it } from 'vitest';
import { normaliseContactNumber } from './contact_number.js';

describe('normaliseContactNumber', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    [' 138-0013-8000 ', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['１３８　００１３　８０００', '13800138000'],
    ['138－0013—8000', '13800138000'],
    ['010-6552 9988', '01065529988'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['12345abc', '12345abc'],
    ['', ''],
  ])('%j → %j', (typed, plain) => {
    expect(normaliseContactNumber(typed)).toBe(plain);
  });
});
