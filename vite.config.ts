import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { startPreload } from './scripts/startPreload.ts';

// react-native-web on Vite: `.web.*` files of RN libraries must win over their native files,
// whose deep imports of 'react-native/Libraries/...' only exist in the native package.
export const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.web.mjs', '.mjs', '.js', '.mts', '.ts', '.jsx', '.tsx', '.json'];

export default defineConfig(({ mode }) => ({
  // What the web build's start imports in turn (App/startWeb.ts), fetched at once.
  plugins: [
    react(),
    startPreload(import.meta.dirname, ['App/Containers/TabNotice/holdAccount.tsx', 'App/Containers/App.tsx', 'App/index.ts']),
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    // react-native-web's vendored Animated reads `global.*`
    global: 'globalThis',
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000 },
  server: { host: '127.0.0.1' },
}));
