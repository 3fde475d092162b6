import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { generatedSourcesPlugin } from '../scripts/generated_sources.ts';
import { taxonomyDataPlugin } from '../scripts/marketplace/taxonomy_data_plugin.ts';
import { eagerCompileHints } from '../scripts/eager_compile_hints.ts';

const entry = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/** The service worker's file at the root of the build, so its scope covers the app. */
export const APP_SERVICE_WORKER = 'app_sw.js';

// The one service worker (precache and video streaming), built on its own into one self-contained file with
// the build's file list written in; it shares no chunk with the app. Only builds make it: the dev server and
// tests have none. The app registers it itself (core/media_pipeline/app_service_worker.ts). What it precaches:
// the code, style sheets, the WOFF2 fonts (every browser with service workers reads them; the WOFF copies
// are left out), images, the SQLite WebAssembly, the games' sounds and the pages; never source maps nor the
// text recogniser's engine. A build that writes
// nothing (the first-screen size check's) makes none: the worker is written beside the files it lists.
function appServiceWorker(): Plugin[] {
  const plugins = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/core/workers',
    filename: 'app_sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      rollupFormat: 'es',
      globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg,webp,wasm,wav}'],
      // The text recogniser's engine (megabytes, loaded only when a listing photo is added, never offline: a
      // publication needs the network) would hold up the worker's install on a first visit.
      globIgnores: [APP_SERVICE_WORKER, '**/*.map', '**/tesseract-core*'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
  return plugins.map((plugin) => ({
    ...plugin,
    apply: (config, env) => {
      if (config.build?.write === false) return false;
      if (typeof plugin.apply === 'function') return plugin.apply(config, env);
      return plugin.apply === undefined || plugin.apply === env.command;
    },
  }));
}

/**
 * The page's style sheets (the fonts' @font-face rules, all with font-display: swap) load without holding
 * back the first paint: each is fetched as a preload and applied when it is in. The first screen draws with
 * the fallback font meanwhile, as swap would have it anyway.
 */
export function nonBlockingStyleSheets(): Plugin {
  return {
    name: 'non-blocking-style-sheets',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, (_all, crossorigin: string | undefined, href: string) =>
          `<link rel="preload" as="style"${crossorigin ?? ''} href="${href}" onload="this.onload=null;this.rel='stylesheet'">`),
    },
  };
}

/** Where the local backend serves its stand-in of the classifieds site. */
const CLASSIFIEDS_STAND_IN_PREFIX = '/dev/v1/classifieds';

/**
 * The stand-in of the classifieds site (development and e2e only) made same-origin with the app: its listing
 * pages (under the city slugs it uses), its bare-number and login pages are forwarded from the app's own
 * server to the backend, so the import's web view can read them and the scraper sees the site's own paths.
 * Redirects the backend answers under its prefix come back as the app's paths.
 */
export function classifiedsStandInProxy(backendUrl: string): Record<string, ProxyOptions> {
  const backendPrefix = `${backendUrl.replace(/\/+$/, '')}${CLASSIFIEDS_STAND_IN_PREFIX}`;
  return {
    '^/(items/|login|auth|moskva/|sankt-peterburg/)': {
      target: backendUrl,
      changeOrigin: true,
      rewrite: (path) => `${CLASSIFIEDS_STAND_IN_PREFIX}${path}`,
      configure: (proxy) => {
        proxy.on('proxyRes', (response) => {
          const location = response.headers.location;
          if (typeof location !== 'string') return;
          for (const prefix of [backendPrefix, CLASSIFIEDS_STAND_IN_PREFIX]) {
            if (location.startsWith(`${prefix}/`)) {
              response.headers.location = location.slice(prefix.length);
              return;
            }
          }
        });
      },
    },
  };
}

/**
 * The pages whose own chunks are compiled whole as they load: the direct and group chats, whose first open
 * otherwise compiles their components inside the tap.
 */
const eagerlyCompiledPages = /\/src\/(presentation\/direct_chat\/direct_message_screen\.tsx|features\/direct_chat\/direct_chat_parts\.ts|presentation\/group_chat\/group_chat_screen\.tsx|features\/group_chat\/group_chat_parts\.ts)$/;

// The component gallery (kit.html) is a test page: served by the dev server and built for the e2e run, never
// part of a production build. SQLite's WebAssembly build stays out of the dev server's dependency
// pre-bundling, or its wasm file is not found.
export default defineConfig(({ mode }) => ({
  plugins: [generatedSourcesPlugin(), taxonomyDataPlugin(), react(), appServiceWorker(), nonBlockingStyleSheets(), eagerCompileHints(eagerlyCompiledPages)],
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rollupOptions: {
      input: {
        index: entry('./index.html'),
        ...(mode !== 'production' ? { kit: entry('./kit.html') } : {}),
      },
    },
  },
}));
