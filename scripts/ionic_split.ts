/**
 * Build plugin: gives each plain Ionic React component a module of its own.
 *
 * @ionic/react ships every component wrapper in one module. A bundler cannot
 * split one module between chunks, so every Ionic component used by any lazy
 * screen (the date picker of sign-up, the refresher of the feeds) was loaded
 * with the first screen. The plain wrappers are one `createComponent` call
 * each; this plugin serves each such call as a module of its own and points
 * our imports of them there, so a component's code loads with the screens
 * that use it. Wrappers with more behaviour (pages, overlays, tabs, buttons
 * with routing) stay in @ionic/react.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionic-split/';
const RESOLVED = '\0ionic-split:';

interface Wrapper {
  /** The `createComponent({...})` statement, as written in @ionic/react. */
  readonly code: string;
  /** The import line that brings its element class and define function. */
  readonly importLine: string;
}

/** The plain wrappers of @ionic/react by export name, read from its bundle. */
export function plainWrappers(source: string): Map<string, Wrapper> {
  const imports = new Map<string, string>();
  for (const m of source.matchAll(/^import \{ ([^}]+) \} from '(@ionic\/core\/components\/[^']+)';$/gm)) {
    for (const part of (m[1] ?? '').split(',')) {
      const local = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (local) imports.set(local, m[0]);
    }
  }
  const exported = new Set(
    [...source.matchAll(/^export \{([^}]+)\};$/gm)].flatMap((m) => (m[1] ?? '').split(',').map((s) => s.trim())),
  );
  const out = new Map<string, Wrapper>();
  for (const m of source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm)) {
    const name = m[1] ?? '';
    const code = m[0];
    const element = /elementClass: ([\w$]+)/.exec(code)?.[1];
    const define = /defineCustomElement: ([\w$]+)/.exec(code)?.[1];
    const line = element ? imports.get(element) : undefined;
    if (!exported.has(name) || !line || !define || imports.get(define) !== line) continue;
    out.set(name, { code, importLine: line });
  }
  return out;
}

/**
 * Rewrites `import { IonContent, IonPage } from '@ionic/react'` in one module:
 * the plain wrappers come from their own modules, the rest from @ionic/react.
 */
export function splitIonicImports(code: string, plain: ReadonlySet<string>): string {
  return code.replace(/import\s*\{([^}]*)\}\s*from\s*(["'])@ionic\/react\2;?/g, (whole, names: string) => {
    const specs = names
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const kept: string[] = [];
    const split: string[] = [];
    for (const spec of specs) {
      const [imported = '', local = imported] = spec.split(/\s+as\s+/);
      if (plain.has(imported)) split.push(`import { ${imported} as ${local} } from '${PREFIX}${imported}';`);
      else kept.push(spec);
    }
    if (split.length === 0) return whole;
    return [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []), ...split].join('\n');
  });
}

export function ionicSplit(): Plugin {
  let wrappers: Map<string, Wrapper> | undefined;
  const load = () => {
    if (!wrappers) {
      const require = createRequire(import.meta.url);
      wrappers = plainWrappers(readFileSync(require.resolve('@ionic/react'), 'utf8'));
    }
    return wrappers;
  };
  return {
    name: 'quib:ionic-split',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const w = load().get(name);
      if (!w) throw new Error(`no plain Ionic wrapper ${name}`);
      return [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        w.importLine,
        w.code,
        `export { ${name} };`,
      ].join('\n');
    },
    transform(code, id) {
      if (id.includes('node_modules') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id.split('?')[0] ?? '')) return null;
      if (!code.includes('@ionic/react')) return null;
      const next = splitIonicImports(code, new Set(load().keys()));
      return next === code ? null : { code: next, map: null };
    },
  };
}
