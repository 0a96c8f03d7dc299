import { describe, expect, it } from 'vitest';
import { amountToCents, centsToAmount, centsToYuan } from './money.js';

describe('money texts', () => {
  it.each([
    [0, '0.00', 0],
    [5, '0.05', 0.05],
    [50, '0.50', 0.5],
    [6800, '68.00', 68],
    [16850, '168.50', 168.5],
    [4990, '49.90', 49.9],
    [100_000_001, '1000000.01', 1000000.01],
  ])('%i fen is "%s", %s yuan, and reads back', (cents, amount, yuan) => {
    expect(centsToAmount(cents)).toBe(amount);
    expect(centsToYuan(cents)).toBe(yuan);
    expect(amountToCents(amount)).toBe(cents);
  });

  it.each([
    ['68', 6800],
    ['68.5', 6850],
    ['0.1', 10],
    ['007.00', 700],
  ])('reads Alipay\'s "%s" as %i fen', (text, cents) => {
    expect(amountToCents(text)).toBe(cents);
  });

  it.each(['', '68.', '.5', '68.001', '-1.00', '1e3', ' 68.00', '68,00', '1234567890.00', '６８'])(
    'takes "%s" for no amount',
    (text) => {
      expect(amountToCents(text)).toBeUndefined();
    },
  );
});
