import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicSplit } from './scripts/ionic_split.ts';

// Ionic and Stencil ship without "sideEffects": false, so nothing of them is
// tree-shaken unless we say so. Their CSS must keep its side effects.
export const ionicSideEffectRules = [
  { test: /\.css$/, sideEffects: true },
  { test: /node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/, sideEffects: false },
];

export default defineConfig({
  plugins: [react(), ionicSplit()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicSideEffectRules },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
