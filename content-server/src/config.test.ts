import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultCorsOrigins, defaultSampleDir, readConfig, repoRoot } from './config';
import { StartError } from './StartError';

describe('readConfig', () => {
  it('has the documented defaults, with the data folder under the repository root', () => {
    expect(readConfig({})).toEqual({
      dataDir: join(repoRoot, '.data'),
      databaseFile: join(repoRoot, '.data', 'content.sqlite'),
      host: '127.0.0.1',
      port: 8787,
      corsOrigins: defaultCorsOrigins,
      privateKeyFile: undefined,
      sampleDir: defaultSampleDir,
    });
    expect(defaultSampleDir).toBe(join(repoRoot, 'content-server', 'sample'));
  });

  it('reads every variable, relative folders from the repository root', () => {
    const config = readConfig({
      ZENT_DATA_DIR: 'tmp/data',
      ZENT_CONTENT_PORT: '9123',
      ZENT_CONTENT_HOST: '0.0.0.0',
      ZENT_CORS_ORIGINS: ' https://a.example , ,capacitor://localhost',
      ZENT_CONTENT_PRIVATE_KEY_FILE: '/etc/zent/key.pem',
    });
    expect(config).toMatchObject({
      dataDir: join(repoRoot, 'tmp/data'),
      port: 9123,
      host: '0.0.0.0',
      corsOrigins: ['https://a.example', 'capacitor://localhost'],
      privateKeyFile: '/etc/zent/key.pem',
    });
  });

  it.each(['0', '65536', 'http', '87.5', '-1'])(
    'refuses the port %s with a message naming the variable',
    (port) => {
      expect(() => readConfig({ ZENT_CONTENT_PORT: port })).toThrow(StartError);
      expect(() => readConfig({ ZENT_CONTENT_PORT: port })).toThrow(/ZENT_CONTENT_PORT/);
    },
  );
});
