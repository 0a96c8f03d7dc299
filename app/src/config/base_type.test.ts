import { describe, expect, it } from 'vitest';
import { BaseTypeInfo, BaseTypeLogo, BaseTypeTitle, PaymentType } from './base_type';

describe('catalogue tables', () => {
  it('cover service types 1 to 19 with a name and an icon each', () => {
    for (let id = 1; id <= 19; id++) {
      expect(BaseTypeInfo.get(id)).toBeTruthy();
      expect(BaseTypeLogo.get(id)).toMatch(/^lib\/assets\/img\/.+\.png$/);
    }
  });

  it.each([0, 20, -1, 1.5])('type id %s has no name and no icon', (id) => {
    expect(BaseTypeInfo.get(id)).toBeUndefined();
    expect(BaseTypeLogo.get(id)).toBeUndefined();
  });

  it.each([
    [1, '技术咨询'],
    [2, '排队检测'],
    [3, '加急检测'],
    [0, undefined],
    [4, undefined],
  ])('tier %s reads %s', (id, name) => {
    expect(BaseTypeTitle.get(id)).toBe(name);
  });

  it('names the single payment method', () => {
    expect(Object.values(PaymentType)).toEqual([PaymentType.ZFB]);
  });
});
