/*
 * Runs the unit tests in Node on top of the Vite config, so its plugins and build-settings
 * constant apply there too.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'fixtures/**/*.test.ts', 'protocol/**/*.test.ts'],
      environment: 'node',
      testTimeout: 30_000,
      hookTimeout: 120_000,
      reporters: ['default', './scripts/passFailReporter.ts'],
    },
  }),
);
