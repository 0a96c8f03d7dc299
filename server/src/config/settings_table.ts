import { expectation, SETTING_NAMES, SETTING_SCHEMAS, type SettingSchema } from './read_settings.js';

/** The README's settings table lies between these two lines; `npm run settings:doc -w server` writes it. */
export const TABLE_START = '<!-- settings table: written from server/src/config/settings_schema.ts by `npm run settings:doc -w server` -->';
export const TABLE_END = '<!-- end of settings table -->';

const cell = (text: string) => text.replaceAll('|', '\\|');

function defaultText(schema: SettingSchema): string {
  if (schema.defaultText !== undefined) return schema.defaultText;
  const value = schema.default;
  if (value === undefined) return 'none';
  return `\`${Array.isArray(value) ? value.join(',') : String(value)}\``;
}

function modeText(schema: SettingSchema): string {
  if (schema.requiredOutsideSandbox === true) return 'production, required';
  if (schema.mode === 'production') return 'production';
  return schema.mode === 'sandbox' ? 'sandbox' : 'both';
}

function valueText(schema: SettingSchema): string {
  const kind = schema.path === true && schema.expect === undefined ? 'a path' : expectation(schema);
  return schema.secret === true ? `secret: ${kind}` : kind;
}

function row(name: string, schema: SettingSchema): string {
  const setting = schema.fromFile === true ? `\`${name}\` or \`${name}_FILE\`` : `\`${name}\``;
  return `| ${[setting, valueText(schema), defaultText(schema), modeText(schema), schema.description].map(cell).join(' | ')} |`;
}

/** The table of every setting, as Markdown. */
export function settingsTable(): string {
  return [
    '| Setting | Value | Default | Mode | Meaning |',
    '|---|---|---|---|---|',
    ...SETTING_NAMES.map((name) => row(name, SETTING_SCHEMAS[name])),
  ].join('\n');
}

/** The README with its settings table replaced by the schema's. */
export function withSettingsTable(readme: string): string {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start < 0 || end < start) throw new Error(`The README has no "${TABLE_START}" … "${TABLE_END}" lines`);
  return `${readme.slice(0, start + TABLE_START.length)}\n${settingsTable()}\n${readme.slice(end)}`;
}
