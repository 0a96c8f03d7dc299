import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverRoot } from '../src/config/paths.js';
import { SESSION_LOST_MESSAGE } from '../src/lib/api_error.js';
import { validationMessage } from '../src/plugins/errors.js';
import { fieldLabels } from '../src/routes/fields.js';

// The client ends the session on any message holding "500", so only the lost-session message
// may hold it. The refusals of errors.test.ts go through the routes; this walks every message
// text in the server's sources, including those of paths no test reaches.

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const CHINESE = /[\u4e00-\u9fff]/;
// String and template literals on one line; messages are never split across lines.
const LITERAL = /'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g;

const messageTexts = sourceFiles(join(serverRoot, 'src')).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(LITERAL)]
    .map((m) => m[1] ?? m[2] ?? '')
    .filter((text) => CHINESE.test(text)));

const keywords = ['required', 'minLength', 'maxLength', 'pattern', 'type', 'enum', 'additionalProperties'];
const validationTexts = [...Object.keys(fieldLabels), 'unlisted'].flatMap((field) => keywords.map((keyword) =>
  validationMessage([{
    keyword,
    instancePath: keyword === 'required' ? '' : `/${field}`,
    schemaPath: '',
    params: keyword === 'required' ? { missingProperty: field } : {},
    message: 'fastify text that never reaches the client: must be <= 500',
  }])));

describe('messages', () => {
  it('finds the message texts of the sources', () => {
    expect(messageTexts).toEqual(expect.arrayContaining(['订单不存在', '验证码错误', SESSION_LOST_MESSAGE]));
  });

  it('keeps "500" to the lost-session message', () => {
    expect(SESSION_LOST_MESSAGE).toContain('500');
    expect(messageTexts.filter((text) => text !== SESSION_LOST_MESSAGE && text.includes('500'))).toEqual([]);
  });

  it('names the value in every refusal of a query, without numbers', () => {
    expect(validationTexts.filter((text) => /\d/.test(text))).toEqual([]);
    expect(validationTexts).toEqual(expect.arrayContaining(['请填写手机号', '手机号过长', 'QQ号格式不正确', '请求参数格式不正确']));
  });
});
