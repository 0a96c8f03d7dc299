import { describe, expect, it } from 'vitest';
import { BaseTypeInfo, BaseTypeLogo, BaseTypeTitle, PaymentType, soldServiceName, tierIdOf } from './base_type';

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

describe('soldServiceName', () => {
  it.each<[number, number | undefined, string | undefined]>([
    [1, 3, '超级微信恢复'],
    [1, 2, '微信恢复'],
    [2, 3, '超级彻底删除数据'],
    [11, 3, '超级微信消息恢复'],
    [19, 3, '超级音频恢复'],
    [11, 2, '微信消息恢复'],
    [11, undefined, '微信消息恢复'],
    [3, 3, '短信检测'],
    [99, 3, undefined],
  ])('type %i, tier %s: %s', (typeId, tierId, name) => {
    expect(soldServiceName(typeId, tierId)).toBe(name);
  });

  it('finds the tier of a tier name the routes carry', () => {
    expect(tierIdOf('加急检测')).toBe(3);
    expect(tierIdOf('排队检测')).toBe(2);
    expect(tierIdOf('')).toBeUndefined();
  });
});
