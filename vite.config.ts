import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const mockPort = Number(process.env.MOCK_PORT ?? 8787);

export const aliases = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@platform_channels': fileURLToPath(new URL('./packages/platform_channels/src/index.ts', import.meta.url)),
  '@avatar_kit/testing': fileURLToPath(new URL('./packages/avatar_kit/src/testing/fake_avatar_kit.ts', import.meta.url)),
  '@avatar_kit': fileURLToPath(new URL('./packages/avatar_kit/src/index.ts', import.meta.url)),
};

export default defineConfig({
  plugins: [react()],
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
  },
});
