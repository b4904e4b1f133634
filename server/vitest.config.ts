import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // Password hashing is slow on purpose; a busy machine must not turn a sound login test into a time-out.
    testTimeout: 30_000,
  },
})
