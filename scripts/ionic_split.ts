/**
 * Build plugin: gives each plain Ionic React component a module of its own.
 *
 * @ionic/react ships every component wrapper in one module. A bundler cannot
 * split one module between chunks, so every Ionic component used by any lazy
 * screen (the date picker of sign-up, the refresher of the feeds) was loaded
 * with the first screen. The plain wrappers are one `createComponent` call
 * each; this plugin serves each such call as a module of its own and points
 * our imports of them there, so a component's code loads with the screens
 * that use it. The overlay wrappers (modal, toast, …) get modules of their
 * own too, built on the factory that @ionic/react is made to export, and so do
 * the routing wrappers (buttons, items, cards). Wrappers with more behaviour
 * (pages, tabs) stay in @ionic/react, whose unused ones are marked pure so they
 * are dropped.
 *
 * The same holds for ionicons: its icons are one module, so every icon any
 * screen uses came with the first screen. Each import of an icon becomes the
 * icon's data URL, a string constant of the importing module: a module of its
 * own for each icon made a file of its own for each icon that several screens
 * share, some dozens of them asked one after another as a workspace opens.
 * And ionicons' own `ion-icon` (with a second Stencil runtime) is replaced by
 * the copy that Ionic already bundles.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionic-split/';
const RESOLVED = '\0ionic-split:';
const ION_ICON_RESOLVED = '\0ionic-split-ion-icon';
/** The name @ionic/react is made to export its overlay factory under. */
const OVERLAY_FACTORY = '__quibInlineOverlay';
/** The name @ionic/react is made to export its routing wrapper factory under. */
const ROUTING_FACTORY = '__quibRouting';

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

/** The overlay wrappers of @ionic/react (IonModal, IonToast, …) by export name: their module's code. */
export function overlayWrappers(source: string): Map<string, string> {
  const defines = new Map<string, string>();
  for (const m of source.matchAll(
    /^import \{ defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';$/gm,
  )) {
    defines.set(m[1] ?? '', m[2] ?? '');
  }
  const out = new Map<string, string>();
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\(('ion-[a-z-]+'), ([\w$]+)(, true)?\);$/gm,
  )) {
    const [, name = '', tag = '', define = '', delegate = ''] = m;
    const from = defines.get(define);
    if (!from) continue;
    out.set(
      name,
      [
        `import { ${OVERLAY_FACTORY} } from '@ionic/react';`,
        `import { defineCustomElement } from '${from}';`,
        `export const ${name} = /*@__PURE__*/ ${OVERLAY_FACTORY}(${tag}, defineCustomElement${delegate});`,
      ].join('\n'),
    );
  }
  return out;
}

interface RoutingDeclaration {
  /** The `const IonX = createRoutingComponent(…);` line, as written. */
  readonly line: string;
  readonly name: string;
  /** The tag, quoted as written. */
  readonly tag: string;
  /** The local name of the element class, and the line that imports it. */
  readonly element: string;
  readonly importLine: string;
  /** The class's name in its module, and that module, quoted. */
  readonly cls: string;
  readonly from: string;
}

/** The routing wrappers that @ionic/react declares, each with the import of its element class. */
function routingDeclarations(source: string): RoutingDeclaration[] {
  const out: RoutingDeclaration[] = [];
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\(('ion-[a-z-]+'), ([\w$]+)\);$/gm,
  )) {
    const [line, name = '', tag = '', element = ''] = m;
    const imported = new RegExp(
      `^import \\{ (\\w+) as ${element.replace('$', '\\$')} \\} from ('@ionic/core/components/ion-[a-z-]+\\.js');$`,
      'm',
    ).exec(source);
    if (!imported) continue;
    out.push({ line, name, tag, element, importLine: imported[0], cls: imported[1] ?? '', from: imported[2] ?? '' });
  }
  return out;
}

/**
 * The routing wrappers of @ionic/react (IonButton, IonItem, …) by export name: their module's
 * code, built on the factory that the marked @ionic/react exports. Each defines its own element
 * and the ones it draws (a button its ripple effect), as the marked @ionic/react does.
 */
export function routingWrappers(source: string): Map<string, string> {
  return new Map(
    routingDeclarations(source).map(({ name, tag, cls, from }) => [
      name,
      [
        `import { ${ROUTING_FACTORY} } from '@ionic/react';`,
        `import { ${cls} as Element, defineCustomElement } from ${from};`,
        `export const ${name} = /*@__PURE__*/ (() => { defineCustomElement(); return ${ROUTING_FACTORY}(${tag}, Element); })();`,
      ].join('\n'),
    ]),
  );
}

/**
 * @ionic/react as we bundle it: its overlay factory exported, and the wrappers
 * it builds at the top level without a pure mark marked pure, so the unused
 * ones (nav, router outlet, tab bar) and the components they define drop out.
 */
export function markIonicReact(source: string): string {
  let marked = source.replace(
    /^(const Ion\w+ = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm,
    (_whole, head: string, factory: string) => `${head}/*@__PURE__*/ ${factory}(`,
  );
  // The routing wrappers (IonButton, IonItem, …) define only their own element, not the
  // ripple effect inside it; that came from wrappers that now drop out. Each defines all it draws.
  for (const { line, name, tag, element, importLine, cls, from } of routingDeclarations(source)) {
    const define = `quibDefine${name}`;
    marked = marked
      .replace(importLine, `import { ${cls} as ${element}, defineCustomElement as ${define} } from ${from};`)
      .replace(
        line,
        `const ${name} = /*@__PURE__*/ (() => { ${define}(); return createRoutingComponent(${tag}, ${element}); })();`,
      );
  }
  return `${marked}\nexport { createInlineOverlayComponent as ${OVERLAY_FACTORY}, createRoutingComponent as ${ROUTING_FACTORY} };\n`;
}

/** Each `export const name = "…";` of ionicons' icon module: the icon's data URL, as written. */
export function ionicons(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) out.set(m[1] ?? '', m[2] ?? '');
  return out;
}

/** `import { a, b as c } from 'ionicons/icons'` → `const a = "data:…"; const c = "data:…";`. */
export function inlineIconImports(code: string, icons: ReadonlyMap<string, string>): string {
  return code.replace(/import\s*\{([^}]*)\}\s*from\s*(["'])ionicons\/icons\2;?/g, (_whole, names: string) =>
    names
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((spec) => {
        const [imported = '', local = imported] = spec.split(/\s+as\s+/);
        const icon = icons.get(imported);
        if (!icon) throw new Error(`no ionicons icon ${imported}`);
        return `const ${local} = ${icon};`;
      })
      .join('\n'),
  );
}

/**
 * The module of @ionic/core that bundles Ionic's own `ion-icon`, and the names
 * it exports the element class and its define function under.
 */
export function ionicIconModule(files: ReadonlyMap<string, string>): { file: string; code: string } | null {
  for (const [file, source] of files) {
    if (!/\[\d+,"ion-icon",\{mode:/.test(source)) continue;
    const exports = /export\s*\{([^}]+)\}/.exec(source)?.[1] ?? '';
    const names = new Map(
      exports.split(',').map((part) => {
        const [local = '', exported = local] = part.trim().split(/\s+as\s+/);
        return [local, exported] as const;
      }),
    );
    // The define function is the one that calls customElements.define with the class.
    const define = /function ([\w$]+)\(\)\{"undefined"!=typeof customElements&&\["ion-icon"\]/.exec(source)?.[1];
    const element = /customElements\.define\([\w$]+\(o\),([\w$]+)\)/.exec(source)?.[1];
    const defineName = define ? names.get(define) : undefined;
    const elementName = element ? names.get(element) : undefined;
    if (!defineName || !elementName) continue;
    return {
      file,
      code: `export { ${elementName} as IonIcon, ${defineName} as defineCustomElement } from '${file}';`,
    };
  }
  return null;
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

export function ionicSplit(): Plugin[] {
  const require = createRequire(import.meta.url);
  let wrappers: Map<string, Wrapper> | undefined;
  let built: Map<string, string> | undefined;
  let icons: Map<string, string> | undefined;
  let ionIcon: { file: string; code: string } | null | undefined;
  let ionicSource: string | undefined;
  const ionicReact = () => {
    ionicSource ??= readFileSync(require.resolve('@ionic/react'), 'utf8');
    return ionicSource;
  };
  const load = () => {
    wrappers ??= plainWrappers(ionicReact());
    return wrappers;
  };
  /** The overlay and routing wrappers: each one's module code, built on a factory of the marked @ionic/react. */
  const builtCode = () => {
    built ??= new Map([...overlayWrappers(ionicReact()), ...routingWrappers(ionicReact())]);
    return built;
  };
  const iconCode = () => {
    icons ??= ionicons(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'));
    return icons;
  };
  const ionicIcon = () => {
    if (ionIcon === undefined) {
      const dir = dirname(require.resolve('@ionic/core/components'));
      const files = new Map(
        readdirSync(dir)
          .filter((f) => /^p-[\w-]+\.js$/.test(f))
          .map((f) => [join(dir, f), readFileSync(join(dir, f), 'utf8')] as const),
      );
      ionIcon = ionicIconModule(files);
    }
    return ionIcon;
  };
  // Before Vite's own resolver, which would find ionicons' file first.
  const iconElement: Plugin = {
    name: 'quib:ionic-split-ion-icon',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === 'ionicons/components/ion-icon.js' && importer?.includes('@ionic') && ionicIcon()) {
        return ION_ICON_RESOLVED;
      }
      return null;
    },
  };
  const split: Plugin = {
    name: 'quib:ionic-split',
    apply: 'build',
    resolveId(id) {
      if (id.startsWith(PREFIX)) return RESOLVED + id.slice(PREFIX.length);
      return null;
    },
    load(id) {
      if (id === ION_ICON_RESOLVED) return ionicIcon()?.code ?? null;
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const code = builtCode().get(name);
      if (code) return code;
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
      const file = id.split('?')[0] ?? '';
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(file)) return { code: markIonicReact(code), map: null };
      if (id.includes('node_modules') || id.startsWith('\0') || !/\.[jt]sx?$/.test(file)) return null;
      let next = code;
      if (next.includes('@ionic/react')) {
        next = splitIonicImports(next, new Set([...load().keys(), ...builtCode().keys()]));
      }
      if (next.includes('ionicons/icons')) next = inlineIconImports(next, iconCode());
      return next === code ? null : { code: next, map: null };
    },
  };
  return [iconElement, split];
}
