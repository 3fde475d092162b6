import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const entry = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

// The video streaming service worker is its own entry with a fixed name at the root, so its scope covers the
// app. The component gallery (kit.html) is a test page: served by the dev server and built for the e2e run,
// never part of a production build. SQLite's WebAssembly build stays out of the dev server's dependency
// pre-bundling, or its wasm file is not found.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rollupOptions: {
      input: {
        main: entry('./index.html'),
        video_stream_sw: entry('./src/core/workers/video_stream_sw.ts'),
        ...(mode !== 'production' ? { kit: entry('./kit.html') } : {}),
      },
      output: { entryFileNames: (chunk) => (chunk.name === 'video_stream_sw' ? 'video_stream_sw.js' : 'assets/[name]-[hash].js') },
    },
  },
}));
