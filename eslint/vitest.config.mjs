// The lint rules' own tests (`npx vitest run --config eslint/vitest.config.mjs`).
import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { name: 'eslint', root: import.meta.dirname, environment: 'node', include: ['**/*.test.ts'] } });
