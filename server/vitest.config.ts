import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // Password hashing and the races of 50 requests take their time when every core is busy.
    testTimeout: 30_000,
  },
})
