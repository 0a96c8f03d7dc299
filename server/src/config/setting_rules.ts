import { isGiven, SETTING_NAMES, SETTING_SCHEMAS, settingText, type Env, type Problem, type SettingSchema } from './read_settings.js';
import { SMS_ACCOUNT, type SettingName, type SettingValues } from './settings_schema.js';

/** What one setting says about others; each rule reports all it finds. */
export interface SettingRule {
  name: string;
  check(env: Env, values: SettingValues): Problem[];
}

const withSchema = (test: (schema: SettingSchema) => boolean): SettingName[] => SETTING_NAMES.filter((name) => test(SETTING_SCHEMAS[name]));

const orFile = (name: SettingName) => (SETTING_SCHEMAS[name].fromFile === true ? ` or ${name}_FILE` : '');

export const SETTING_RULES: readonly SettingRule[] = [
  {
    // The sandbox signs with its own keys and pays for free: given real merchant settings it would
    // ignore them silently, hand real Alipay its own notify URL, or query the real gateway.
    name: 'the sandbox takes no production setting',
    check: (env, values) => (values.SANDBOX ? withSchema((s) => s.mode === 'production') : [])
      .filter((name) => isGiven(env, name))
      .map((name) => ({
        setting: name,
        text: `${name} is a production setting and cannot be used with SANDBOX=1 (the sandbox pays and sends nothing for real)`,
      })),
  },
  {
    name: 'outside sandbox mode the merchant settings and the code secret are given',
    check: (env, values) => (values.SANDBOX ? [] : withSchema((s) => s.requiredOutsideSandbox === true))
      .filter((name) => !isGiven(env, name))
      .map((name) => ({
        setting: name,
        text: `${name}${orFile(name)} (${SETTING_SCHEMAS[name].description}) is required outside sandbox mode (SANDBOX=1)`,
      })),
  },
  {
    name: 'a secret is given as NAME or as NAME_FILE, not both',
    check: (env) => withSchema((s) => s.fromFile === true)
      .filter((name) => settingText(env, name) !== undefined && settingText(env, `${name}_FILE`) !== undefined)
      .map((name) => ({ setting: name, text: `${name} and ${name}_FILE are both set; give one of them` })),
  },
  {
    // Half an SMS set-up is a mistake, not a choice.
    name: 'Alibaba Cloud SMS is set up whole or not at all',
    check: (env, values) => {
      const missing = SMS_ACCOUNT.filter((name) => !isGiven(env, name));
      if (values.SANDBOX || missing.length === SMS_ACCOUNT.length) return [];
      return missing.map((name) => ({ setting: name, text: `${name} is required once any ALIYUN_SMS_ setting is given` }));
    },
  },
];

export function checkSettingRules(env: Env, values: SettingValues): Problem[] {
  return SETTING_RULES.flatMap((rule) => rule.check(env, values));
}
