import { defineConfig } from 'vitest/config';
import e2e from './vitest.e2e.config.ts';

// `npm run soak`: the long walks, one at a time, on the browser tests' server and support.
export default defineConfig({
  ...e2e,
  test: {
    ...e2e.test,
    include: ['tests/soak/**/*.soak.ts'],
    fileParallelism: false,
    maxWorkers: 1,
  },
});
