import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyMeta, sourceMapsBesideBuild } from './release/viteReleasePlugins.ts';

/**
 * Builds the component library's locale texts with the app's own number formatter builder, which
 * makes its formatter on first use: the library's makes one while the module loads, and a page's
 * first formatter costs a slow phone tens of milliseconds before the first frame (see
 * src/utils/buildFormatNumber.ts).
 */
function lazyLocaleNumberFormat(): Plugin {
  const replacement = fileURLToPath(new URL('./src/utils/buildFormatNumber.ts', import.meta.url));
  let localesSeen = false;
  let replaced = false;
  return {
    name: 'zent-lazy-locale-number-format',
    enforce: 'pre',
    buildStart() {
      localesSeen = replaced = false;
    },
    resolveId(source, importer) {
      if (importer === undefined || !/[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer)) return null;
      localesSeen = true;
      if (!/^\.\/utils\/buildFormatNumber(\.mjs)?$/.test(source)) return null;
      replaced = true;
      return replacement;
    },
    buildEnd() {
      if (localesSeen && !replaced) {
        this.warn(
          'the locale texts no longer import ./utils/buildFormatNumber: their formatter is built at once again',
        );
      }
    },
  };
}

/**
 * Chunks that the start-up sequence imports on demand: the device description behind the push
 * token report. Preloading them from the entry page means the step does not wait for a fetch.
 */
const startUpChunks = ['@capacitor/device/dist/esm/web.js'];

/** Adds module preload links for the chunks built from `modules` (path endings) to the entry page. */
function preloadChunks(modules: string[]): Plugin {
  let base = '/';
  return {
    name: 'zent-preload-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, path }) {
        if (!bundle || path !== '/index.html') return;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        return modules.map((module) => {
          const chunk = chunks.find((output) =>
            output.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${module}`),
          );
          if (!chunk) throw new Error(`no chunk of its own holds ${module}, so it cannot be preloaded`);
          return {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + chunk.fileName },
            injectTo: 'head',
          };
        });
      },
    },
  };
}

// The local stack sets the port; Capacitor loads the built files from dist/.
export default defineConfig({
  plugins: [
    lazyLocaleNumberFormat(),
    react(),
    preloadChunks(startUpChunks),
    contentSecurityPolicyMeta(),
    sourceMapsBesideBuild(),
  ],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.ZENT_APP_PORT ?? 5173),
    strictPort: true,
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.ZENT_APP_PORT ?? 5173),
    strictPort: true,
  },
  build: { target: 'es2022', sourcemap: 'hidden' },
});
