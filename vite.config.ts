import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { ionicSplit } from './scripts/ionic_split.ts';

// Ionic and Stencil ship without "sideEffects": false, so nothing of them is
// tree-shaken unless we say so. Their CSS must keep its side effects.
export const ionicSideEffectRules = [
  { test: /\.css$/, sideEffects: true },
  { test: /node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/, sideEffects: false },
];

// The Latin faces the sign-in screen and the workspace homes draw with (a saved session opens
// straight on a home); the other scripts' faces load as a page asks for them.
export const FIRST_FONTS = [
  /^inter-latin-(400|500|600|700|800)-normal-[\w-]+\.woff2$/,
  /^plus-jakarta-sans-latin-(600|700|800)-normal-[\w-]+\.woff2$/,
];

/** Preloads the first screens' font files, so their text is laid out once, not again when they arrive. */
function preloadFirstFonts(): Plugin {
  return {
    name: 'quib:preload-first-fonts',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const files = Object.keys(ctx.bundle ?? {}).filter((f) => {
        const name = f.split('/').pop() ?? '';
        return FIRST_FONTS.some((p) => p.test(name));
      });
      return files.map((f) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${f}`, crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}

/** V8's hint, at the very top of a script, to compile all of its functions as the file streams in. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every script of the build for eager compiling. V8 otherwise compiles a
 * function on the page's thread when it is first called, and a start calls most
 * of what it loads (the sign-in screen, a workspace and its home); compiled
 * while the file streams in, that work leaves the page's thread.
 * The build keeps no source maps, which the extra line would shift.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'quib:eager-compile-hint',
    apply: 'build',
    generateBundle: {
      // After the build's own preload table is written at the top of each chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = EAGER_COMPILE_HINT + file.code;
        }
      },
    },
  };
}

/** An on-demand import as the bundler writes it: a file beside the chunk, in quotes of any kind. */
const CHUNK_IMPORT = /\bimport\((["'`])(\.\/[\w.-]+\.js)\1\)/g;

/**
 * Sends every on-demand import of the build through the app's chunk address
 * (`globalThis.__quibChunk`, set by the on-demand screens), which names a file
 * whose load failed under a new address. The engine keeps a failed import of an
 * address for the life of the page, so asking the same address again cannot
 * succeed. Without the app's function (a worker) the file's own address stands.
 */
function retriableChunkImports(): Plugin {
  return {
    name: 'quib:retriable-chunk-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          file.code = file.code.replace(
            CHUNK_IMPORT,
            (_all, q: string, spec: string) =>
              `import(globalThis.__quibChunk?.(${q}${spec}${q},import.meta.url)??${q}${spec}${q})`,
          );
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicSplit(), preloadFirstFonts(), eagerCompileHint(), retriableChunkImports()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicSideEffectRules, propertyReadSideEffects: false },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
