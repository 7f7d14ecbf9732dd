/**
 * `--set KEY=VALUE`: any key of the settings schema, read by its kind and held to the range its
 * control in the settings panel offers.
 */
import { SETTINGS_SCHEMA, type SettingKey, type Settings } from '../shared/settings.js';
import { UsageError } from './usage-error.js';

export interface SettingValue<K extends SettingKey = SettingKey> {
  key: K;
  value: Settings[K];
}

const TRUE_WORDS = ['true', '1', 'yes', 'on'];
const FALSE_WORDS = ['false', '0', 'no', 'off'];

function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(SETTINGS_SCHEMA, key);
}

/** One `KEY=VALUE` text, checked against the schema. */
export function parseSetting(text: string): SettingValue {
  const eq = text.indexOf('=');
  if (eq <= 0) throw new UsageError(`--set takes KEY=VALUE, not "${text}"`);
  const key = text.slice(0, eq).trim();
  const raw = text.slice(eq + 1).trim();
  if (!isSettingKey(key)) throw new UsageError(`--set: unknown setting "${key}" (see quarvel render --help)`);
  return { key, value: readValue(key, raw) };
}

function readValue(key: SettingKey, raw: string): Settings[SettingKey] {
  const spec = SETTINGS_SCHEMA[key];
  switch (spec.kind) {
    case 'flag': {
      const word = raw.toLowerCase();
      if (TRUE_WORDS.includes(word)) return true;
      if (FALSE_WORDS.includes(word)) return false;
      throw new UsageError(`--set ${key}: "${raw}" is not true or false`);
    }
    case 'whole': {
      if (!/^-?\d+$/.test(raw)) throw new UsageError(`--set ${key}: "${raw}" is not a whole number`);
      const n = Number(raw);
      const max = 'max' in spec ? spec.max : undefined;
      if (n < spec.min || (max !== undefined && n > max)) {
        const range = max === undefined ? `${spec.min} or more` : `${spec.min} to ${max}`;
        throw new UsageError(`--set ${key}: ${raw} is outside ${range}`);
      }
      return n;
    }
    case 'text':
      // The two SIZE fields: whole pixels from 1, or empty (or "auto") to keep or follow the aspect.
      if (raw === '' || raw.toLowerCase() === 'auto') return '';
      if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new UsageError(`--set ${key}: "${raw}" is not a pixel count`);
      return String(Number(raw));
    case 'choice': {
      const values = spec.values as readonly string[];
      if (!values.includes(raw)) throw new UsageError(`--set ${key}: "${raw}" is not one of ${values.join(', ')}`);
      return raw;
    }
  }
}
