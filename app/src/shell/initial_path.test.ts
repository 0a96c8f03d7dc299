import { describe, expect, it } from 'vitest';
import { initialPathOf } from './initial_path';

describe('the path the app was opened at', () => {
  it.each([
    ['/', '', '/'],
    ['/', '?platform=android', '/'],
    ['/order/3', '', '/order/3'],
    ['/order/3', '?platform=ios', '/order/3'],
    ['/payment', '?title=3&viceTitle=%E4%B8%AD+x&platform=android&price=68.0&id=7', '/payment?title=3&viceTitle=%E4%B8%AD+x&price=68.0&id=7'],
    ['/payment', '?platform=android&id=7&id=8', '/payment?id=7&id=8'],
    ['', '', '/'],
  ])('%s%s opens %s', (pathname, search, path) => {
    expect(initialPathOf({ pathname, search })).toBe(path);
  });
});
