import { describe, expect, it } from 'vitest';
import { personalRows, rowAction, supportMailTarget } from './personal_rows';

describe('personal rows', () => {
  it('list six rows, the contact row showing the address and the software row its version', () => {
    const rows = personalRows('help@example.cn');
    expect(rows.map((r) => [r.title, r.tips])).toEqual([
      ['隐私政策', undefined],
      ['用户协议', undefined],
      ['关于我们', undefined],
      ['热门问题', undefined],
      ['联系方式', 'help@example.cn'],
      ['关于软件', 'v1.0.0'],
    ]);
  });

  it.each([
    ['隐私政策', { kind: 'route', path: '/privacy' }],
    ['用户协议', { kind: 'route', path: '/agreement' }],
    ['关于我们', { kind: 'route', path: '/about' }],
    ['热门问题', { kind: 'tab', index: 1 }],
    ['联系方式', { kind: 'mail' }],
    ['关于软件', { kind: 'none' }],
  ])('%s does %j', (title, action) => {
    expect(rowAction(title)).toEqual(action);
  });

  it('writes to support with the subject after the address', () => {
    expect(supportMailTarget('support@voxtrel.cn')).toBe('support@voxtrel.cn?subject=Voxtrel');
  });
});
