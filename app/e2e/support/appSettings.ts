import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './stack';

/** A value from the app's committed settings file (app/.env), as the build received it. */
export function appSetting(name: string): string {
  const text = fs.readFileSync(path.join(repoRoot, 'app', '.env'), 'utf8');
  for (const line of text.split('\n')) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match && match[1] === name) return match[2].trim();
  }
  throw new Error(`${name} is not in app/.env`);
}
