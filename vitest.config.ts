/*
 * Sets up one test run of three projects: app tests with Vue in a simulated DOM, and server and
 * end-to-end tests in Node.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * Each include pattern applies below its project's root. With includeAbsolute off, template
 * addresses such as /a.png stay plain text instead of becoming imports that must resolve.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
        resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['**/*.test.ts'],
          setupFiles: ['./test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          root: './e2e',
          environment: 'node',
          include: ['**/*.e2e.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          maxWorkers: 3,
          // after the unit projects, which run with the default number of workers
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
})
