import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { LOTTIE_EVAL_BUILDS, LOTTIE_LIGHT_BUILD } from './scripts/lottie_alias.ts';
import { launchScreenLogo, startupCompileHints, startupPreloads } from './scripts/vite_startup_preloads.ts';
import { STARTUP_FONTS } from './src/assets/fonts/startup_fonts.ts';
import { PRELOAD_TEMPLATES } from './src/app/core/startup/startup_preloads.ts';
import { DEFERRED_CHUNK_NAMES } from './src/app/routes/deferred_chunk_names.ts';
import { deferredSharedChunkName } from './scripts/deferred_shared_chunk.ts';

const deferredRoots = new Set(DEFERRED_CHUNK_NAMES.map((name) => fileURLToPath(new URL(`./src/app/modules/${name}/${name}_chunk.ts`, import.meta.url))));
/** A shared module's own imports are shared or the entry's, so none needs pulling in. */
export const deferredSharedGroup = { name: deferredSharedChunkName((id) => deferredRoots.has(id)), debugName: 'deferred_shared', includeDependenciesRecursively: false };
const codeSplitting = {
  groups: [
    // Named groups switch off the bundler's habit of keeping the entry whole, so say it: what the
    // entry loads at once stays in the entry.
    { name: 'index', tags: ['$initial' as const], includeDependenciesRecursively: false },
    deferredSharedGroup,
  ],
};

const mockPort = Number(process.env.MOCK_PORT ?? 8787);

export const aliases = [
  { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
  { find: '@platform_channels', replacement: fileURLToPath(new URL('./packages/platform_channels/src/index.ts', import.meta.url)) },
  { find: '@avatar_kit/testing', replacement: fileURLToPath(new URL('./packages/avatar_kit/src/testing/fake_avatar_kit.ts', import.meta.url)) },
  { find: '@avatar_kit', replacement: fileURLToPath(new URL('./packages/avatar_kit/src/index.ts', import.meta.url)) },
  { find: LOTTIE_EVAL_BUILDS, replacement: fileURLToPath(new URL(`./node_modules/${LOTTIE_LIGHT_BUILD}`, import.meta.url)) },
];

export default defineConfig({
  plugins: [
    react(),
    launchScreenLogo(fileURLToPath(new URL('./src/assets/images/branding/app_logo.svg', import.meta.url))),
    startupCompileHints(),
    startupPreloads({ chunks: DEFERRED_CHUNK_NAMES, templates: PRELOAD_TEMPLATES, fonts: STARTUP_FONTS.splash }),
  ],
  resolve: { alias: aliases },
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: {
      '/api': { target: `http://127.0.0.1:${mockPort}`, changeOrigin: true },
      '/media': { target: `http://127.0.0.1:${mockPort}`, changeOrigin: true },
      '/storage': { target: `http://127.0.0.1:${mockPort}`, changeOrigin: true },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Lets the browser tests tell the optional SDK chunks apart from the start-up code.
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { output: { codeSplitting } },
  },
});
