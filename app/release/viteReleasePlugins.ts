import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';

/** Writes the Content-Security-Policy into the built index.html (never into the dev server's). */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'zent-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** Where the source maps of a build in `outDir` are kept: beside it, never inside it. */
export function sourceMapsDirFor(outDir: string): string {
  return `${path.resolve(outDir)}-sourcemaps`;
}

/**
 * Moves the build's source maps out of the shipped files into `<outDir>-sourcemaps/`, keeping
 * their relative paths, so crash reports can be mapped while the app package carries none. The
 * maps are "hidden": the shipped files do not point at them.
 */
export function sourceMapsBesideBuild(): Plugin {
  let outDir = '';
  return {
    name: 'zent-source-maps-beside-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      const target = sourceMapsDirFor(outDir);
      fs.rmSync(target, { recursive: true, force: true });
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith('.map')) continue;
        const destination = path.join(target, fileName);
        fs.mkdirSync(path.dirname(destination), { recursive: true });
        fs.renameSync(path.join(outDir, fileName), destination);
      }
    },
  };
}
