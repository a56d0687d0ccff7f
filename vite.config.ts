import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { viewPlugin } from './build/viewPlugin.ts';

const appRoot = fileURLToPath(new URL('./m', import.meta.url));

export default defineConfig({
  root: appRoot,
  base: '/m/',
  publicDir: false,
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [viewPlugin()],
  resolve: { alias: { '@': appRoot } },
  build: {
    outDir: fileURLToPath(new URL('./dist/m', import.meta.url)),
    emptyOutDir: true,
    target: 'es2019',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    // The stand-alone dictionary preload document is built beside the start page.
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./m/index.html', import.meta.url)),
        requestDict: fileURLToPath(new URL('./m/project/views/common/requestDict.html', import.meta.url)),
      },
    },
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'jsdom',
    include: ['m/**/*.test.ts', 'standin/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
