// The service's settings: parse.ts turns a variable's text into a value,
// table.ts lists every variable with its default and meaning (the README's
// table is built from it), and load.ts reads them into one Settings object.
export { SettingsError, type LogLevel } from './settings/parse.js';
export { SETTINGS, SETTINGS_INFO, type SettingEntry, type SettingInfo, type SettingName } from './settings/table.js';
export {
  loadSettings,
  MIN_SECRET_BYTES,
  MIN_SECRET_DISTINCT_BYTES,
  readSettingValues,
  SECRETS_FILE,
  weakSecretProblem,
  type ConsoleSettings,
  type HttpSettings,
  type MailSettings,
  type PushSettings,
  type RateLimitSettings,
  type Settings,
  type SmtpSettings,
  type SocialSettings,
  type UploadLimits,
  type WriteLimitSettings,
} from './settings/load.js';
