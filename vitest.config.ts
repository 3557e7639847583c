import { defineConfig } from 'vitest/config';
import { libraryAliases } from './scripts/aliases.ts';

export default defineConfig({
  resolve: { alias: libraryAliases },
  test: {
    include: ['{chartlib,playlib,viewlib,src,scripts,e2e,bench}/**/*.test.{ts,tsx}'],
    environment: 'node',
    passWithNoTests: true,
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
