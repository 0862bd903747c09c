import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Names the build in its page, so two deployments of the same code are told apart. */
function buildMark(mark: string): Plugin {
  return {
    name: 'kalvent-build-mark',
    transformIndexHtml: (html) =>
      html.replace('</head>', `  <meta name="kalvent-build" content="${mark}" />\n  </head>`),
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    react(),
    buildMark((process.env.KALVENT_BUILD ?? 'local').replace(/[^\w.+-]/g, '')),
    VitePWA({
      // A new version waits for the cashier's "Actualizar": it never reloads the app by itself.
      registerType: 'prompt',
      injectRegister: null,
      manifest: {
        name: 'Kalvent',
        short_name: 'Kalvent',
        lang: 'es-PY',
        start_url: '.',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#1565c0',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          // Cut to the launcher's own shape on Android; the others keep their white rim.
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,jpeg,png,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
  ],
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
  preview: { port: 4173, strictPort: true },
}));
