// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { plainWrappers, splitIonicImports } from './ionic_split.ts';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('splitting the Ionic React wrappers', () => {
  const plain = plainWrappers(source);

  it('finds the plain wrappers of the installed Ionic and leaves the ones with more behaviour', () => {
    for (const name of ['IonDatetime', 'IonTextarea', 'IonInput', 'IonContent', 'IonRefresher']) {
      expect(plain.get(name)?.importLine, name).toMatch(/from '@ionic\/core\/components\/ion-[a-z-]+\.js';$/);
    }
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
    expect(splitIonicImports(input, new Set(plain.keys()))).toBe(output);
  });
});
