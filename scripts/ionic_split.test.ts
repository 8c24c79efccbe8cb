// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  inlineIconImports,
  ionicIconModule,
  ionicons,
  markIonicReact,
  overlayWrappers,
  plainWrappers,
  routingWrappers,
  splitIonicImports,
} from './ionic_split.ts';

/**
 * An ES module has no `require` of its own; this one resolves packages from this file's location,
 * so the tests read the packages as installed.
 */
const require = createRequire(import.meta.url);
/**
 * The raw text of the bundle, not its exports: the functions under test match its lines with
 * regular expressions. An Ionic upgrade that writes its declarations differently shows up as
 * missing names in these tests.
 */
const source = readFileSync(require.resolve('@ionic/react'), 'utf8');

describe('splitting the Ionic React wrappers', () => {
  const plain = plainWrappers(source);

  it('finds the plain wrappers of the installed Ionic and leaves the ones with more behaviour', () => {
    for (const name of ['IonDatetime', 'IonTextarea', 'IonInput', 'IonContent', 'IonRefresher']) {
      // A wrapper that was not found gives undefined, which fails `toMatch` too; the second
      // argument of `expect` puts the component's name in the failure.
      expect(plain.get(name)?.importLine, name).toMatch(/from '@ionic\/core\/components\/ion-[a-z-]+\.js';$/);
    }
    // None of these may be found, since `plainWrappers` accepts only an exported
    // `createComponent({...})` call whose class and define function come from one import line.
    for (const name of ['IonButton', 'IonModal', 'IonToast', 'IonPage', 'IonApp', 'IonIcon', 'IonTabs']) {
      expect(plain.has(name), name).toBe(false);
    }
  });

  it.each([
    [
      `import { IonButton, IonContent as Body } from "@ionic/react";`,
      `import { IonButton } from '@ionic/react';\nimport { IonContent as Body } from 'virtual:ionic-split/IonContent';`,
    ],
    [`import { IonModal } from '@ionic/react';`, `import { IonModal } from '@ionic/react';`],
    [
      `import {\n  IonSpinner,\n} from '@ionic/react'`,
      `import { IonSpinner as IonSpinner } from 'virtual:ionic-split/IonSpinner';`,
    ],
    [`import { IonContent } from '@ionic/react-router';`, `import { IonContent } from '@ionic/react-router';`],
  ])('%s', (input, output) => {
    // Only the plain names are passed here, so IonButton and IonModal stay; the plugin itself also
    // passes the overlay and routing names.
    expect(splitIonicImports(input, new Set(plain.keys()))).toBe(output);
  });
});

describe('the overlays, the pure marks and the icons', () => {
  it('builds each overlay wrapper on the factory that the marked @ionic/react exports', () => {
    const overlays = overlayWrappers(source);
    expect([...overlays.keys()]).toEqual(expect.arrayContaining(['IonModal', 'IonToast', 'IonPopover']));
    expect(overlays.get('IonModal')).toContain("from '@ionic/core/components/ion-modal.js'");
    // The modal keeps its delegate host.
    expect(overlays.get('IonModal')).toMatch(/__quibInlineOverlay\('ion-modal', defineCustomElement, true\)/);
    // The factory is local to the bundle, so the generated modules can import it only through the
    // export line that `markIonicReact` appends at the end.
    const marked = markIonicReact(source);
    expect(marked).toMatch(/export \{ createInlineOverlayComponent as __quibInlineOverlay, [^}]*\};\s*$/);
    // A button defines its ripple effect too, which the dropped tab and back buttons used to do.
    expect(marked).toContain(
      "const IonButton = /*@__PURE__*/ (() => { quibDefineIonButton(); return createRoutingComponent('ion-button', IonButton$1); })();",
    );
    expect(marked).toContain(
      "import { IonButton as IonButton$1, defineCustomElement as quibDefineIonButton } from '@ionic/core/components/ion-button.js';",
    );
    for (const name of ['IonNav', 'IonRouterOutlet', 'IonTabBar', 'IonNavInner']) {
      expect(marked, name).toMatch(new RegExp(`^const ${name} = /\\*@__PURE__\\*/ `, 'm'));
    }
  });

  it('builds each routing wrapper on the factory that the marked @ionic/react exports, defining its element', () => {
    const routing = routingWrappers(source);
    expect([...routing.keys()]).toEqual(expect.arrayContaining(['IonButton', 'IonItem', 'IonCard']));
    // Compared whole, because this string is the module as served. The class is renamed to
    // `Element`, and the define call sits inside the pure function, so an unused wrapper drops out
    // together with its element's definition.
    expect(routing.get('IonItem')).toBe(
      [
        "import { __quibRouting } from '@ionic/react';",
        "import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';",
        "export const IonItem = /*@__PURE__*/ (() => { defineCustomElement(); return __quibRouting('ion-item', Element); })();",
      ].join('\n'),
    );
    expect(markIonicReact(source)).toContain('createRoutingComponent as __quibRouting');
    expect(splitIonicImports(`import { IonItem, IonPage } from '@ionic/react';`, new Set(routing.keys()))).toBe(
      "import { IonPage } from '@ionic/react';\nimport { IonItem as IonItem } from 'virtual:ionic-split/IonItem';",
    );
  });

  it('puts each icon of the import in the importing module and finds every icon of ionicons', () => {
    // The lookup gives the folder, and `index.mjs` is read from it because `ionicons` matches
    // `export const` lines.
    const icons = ionicons(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'));
    expect(icons.size).toBeGreaterThan(1000);
    // The surrounding quotes belong to the value: it is pasted into code as a string literal.
    expect(icons.get('mailOutline')).toMatch(/^"data:image\/svg\+xml;utf8,<svg .*<\/svg>"$/);
    const code = `import {\n  mailOutline,\n  eyeOutline as Eye,\n} from 'ionicons/icons';\nuse(Eye);`;
    expect(inlineIconImports(code, icons)).toBe(
      `const mailOutline = ${icons.get('mailOutline')};\nconst Eye = ${icons.get('eyeOutline')};\nuse(Eye);`,
    );
    // An unknown name must stop the build; otherwise the import would vanish and leave its name
    // undeclared.
    expect(() => inlineIconImports(`import { noSuchIcon } from 'ionicons/icons';`, icons)).toThrow(/noSuchIcon/);
  });

  it('finds the ion-icon that Ionic bundles, with its class and define function', () => {
    const dir = dirname(require.resolve('@ionic/core/components'));
    // The file is found by its content, so the test hands over each file whose name starts with
    // `p-`, keyed by the full path that the generated export names.
    const files = new Map(
      readdirSync(dir)
        .filter((f) => f.startsWith('p-'))
        .map((f) => [join(dir, f), readFileSync(join(dir, f), 'utf8')] as const),
    );
    expect(ionicIconModule(files)?.code).toMatch(
      /^export \{ \w+ as IonIcon, \w+ as defineCustomElement \} from '.*\/p-[\w-]+\.js';$/,
    );
  });
});
