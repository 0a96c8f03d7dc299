import { describe, expect, it } from 'vitest';
import { intParam, RouteParamError, textParam } from '../../lib/route_params';
import { parseQuery, splitPath } from './query';

describe('query parsing', () => {
  const subtitle = '微信 & 好友=恢复+1%';

  it.each([
    ['"+" is a space', 'viceTitle=a+b', 'viceTitle', ['a b']],
    ['percent-escapes decode as UTF-8', 'viceTitle=%E4%B8%AD', 'viceTitle', ['中']],
    ['"&", "=", "+" survive when the caller encodes them', `viceTitle=${encodeURIComponent(subtitle)}`, 'viceTitle', [subtitle]],
    ['"+" turns into a space before decoding, so %2B stays a plus', 'p=%2B+1', 'p', ['+ 1']],
    ['a key given twice keeps both in order', 'id=7&id=8', 'id', ['7', '8']],
    ['a pair without "=" has the empty value', 'flag&x=1', 'flag', ['']],
    ['the value keeps a raw "=" after the first', 'x=a=b', 'x', ['a=b']],
    ['a stray "%" keeps its text', 'p=100%', 'p', ['100%']],
    ['half a UTF-8 sequence keeps its escapes', 'p=%E4%B8+x', 'p', ['%E4%B8 x']],
    ['a bad escape keeps its text', 'p=%zz', 'p', ['%zz']],
    ['keys decode too', 'view%20title=1', 'view title', ['1']],
  ])('%s', (_name, query, key, values) => {
    expect(parseQuery(query).get(key)).toEqual(values);
  });

  it('drops empty pairs and pairs without a key', () => {
    expect([...parseQuery('&=x&&a=1&').entries()]).toEqual([['a', ['1']]]);
  });

  it('splits a location at the first "?" only', () => {
    expect(splitPath('/payment?title=3&x=?y')).toEqual({ path: '/payment', query: 'title=3&x=?y' });
    expect(splitPath('/about')).toEqual({ path: '/about', query: '' });
  });
});

describe('route parameters', () => {
  const params = (text?: string) => new Map(text === undefined ? [] : [['id', [text, '99']]]);

  it.each([
    ['12', 12],
    ['0', 0],
    ['-1', -1],
    ['+3', 3],
    ['007', 7],
  ])('intParam reads %j as %d', (text, value) => {
    expect(intParam(params(text), 'id')).toBe(value);
  });

  it.each(['', '7.0', '1e3', ' 3', '3 ', '0x1f', 'abc', '１２', '9007199254740993'])('intParam refuses %j', (text) => {
    expect(() => intParam(params(text), 'id')).toThrow(RouteParamError);
  });

  it('a missing parameter is an error for both readers', () => {
    expect(() => intParam(params(), 'id')).toThrow(/missing/);
    expect(() => textParam(params(), 'id')).toThrow(RouteParamError);
  });

  it('textParam reads the first text, empty included', () => {
    expect(textParam(params('中'), 'id')).toBe('中');
    expect(textParam(params(''), 'id')).toBe('');
  });
});
