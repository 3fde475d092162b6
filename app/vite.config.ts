import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The component gallery (kit.html) is a test page: served by the dev server and built for the e2e run,
// never part of a production build.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  build: {
    outDir: 'dist',
    sourcemap: true,
    ...(mode !== 'production'
      ? {
          rollupOptions: {
            input: {
              main: fileURLToPath(new URL('./index.html', import.meta.url)),
              kit: fileURLToPath(new URL('./kit.html', import.meta.url)),
            },
          },
        }
      : {}),
  },
}));
