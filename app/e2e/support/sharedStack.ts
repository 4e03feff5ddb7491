/** Environment variables through which the global setup tells the test workers about the stack. */
export const sharedStackEnv = {
  workDir: 'ZENT_E2E_WORK_DIR',
  distDir: 'ZENT_E2E_DIST_DIR',
  keysDir: 'ZENT_E2E_KEYS_DIR',
  appUrl: 'ZENT_E2E_APP_URL',
  dataDir: 'ZENT_E2E_DATA_DIR',
  authEmulatorUrl: 'ZENT_E2E_AUTH_EMULATOR_URL',
} as const;

export function sharedStackValue(key: keyof typeof sharedStackEnv): string {
  const value = process.env[sharedStackEnv[key]];
  if (!value)
    throw new Error(`${sharedStackEnv[key]} is not set: run the tests with app/playwright.config.ts`);
  return value;
}
