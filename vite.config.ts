import { defineConfig } from 'vite';
import { pageHeaders, pagePolicyPlugin } from './scripts/page-policy.mjs';

export default defineConfig({
  // VELMORA_API (the account server's address) is a build setting, read only here
  envPrefix: ['VITE_', 'VELMORA_'],
  // the security policy goes into the built page and into the preview server's headers
  plugins: [pagePolicyPlugin()],
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      output: {
        // the account client is its own bundle, evaluated before the app's code (see index.html); it
        // holds lit-html, which its screens draw with, so it never imports from the app's chunk
        manualChunks: (id: string) =>
          (id.includes('/src/account/') && !id.includes('/src/account/app/')) ||
          id.includes('/node_modules/lit-html/')
            ? 'velmora'
            : undefined,
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.PORT) || 4173,
    strictPort: true,
    headers: pageHeaders('index.html'),
  },
});
