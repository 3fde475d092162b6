import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const entry = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

const VIDEO_STREAM_WORKER = 'video_stream_sw.js';

// The video streaming service worker, built on its own into one self-contained file with a fixed name at the
// root, so its scope covers the app. As a second input of the app's build it would share chunks with the app:
// the app's code split around what the two have in common, and the worker importing app chunks.
function videoStreamWorker(): Plugin {
  let mode = 'production';
  let sourcemap = false;
  return {
    name: 'video-stream-worker',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      sourcemap = Boolean(config.build.sourcemap);
    },
    async generateBundle() {
      const result = await build({
        configFile: false,
        root: entry('.'),
        mode,
        logLevel: 'silent',
        publicDir: false,
        build: {
          write: false,
          sourcemap,
          rollupOptions: { input: entry('./src/core/workers/video_stream_sw.ts'), output: { entryFileNames: VIDEO_STREAM_WORKER } },
        },
      });
      for (const output of Array.isArray(result) ? result : [result]) {
        if (!('output' in output)) throw new Error('the service worker build returned no output');
        for (const item of output.output) {
          this.emitFile({ type: 'asset', fileName: item.fileName, source: item.type === 'chunk' ? item.code : item.source });
        }
      }
    },
  };
}

// The component gallery (kit.html) is a test page: served by the dev server and built for the e2e run, never
// part of a production build. SQLite's WebAssembly build stays out of the dev server's dependency
// pre-bundling, or its wasm file is not found.
export default defineConfig(({ mode }) => ({
  plugins: [react(), videoStreamWorker()],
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
