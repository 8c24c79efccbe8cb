// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The Capacitor plugins among the app's dependencies, each with its Android folder. */
function nativePlugins(): { name: string; src: string }[] {
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
  return deps.flatMap((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: { src?: string } };
    };
    const src = manifest.capacitor?.android?.src;
    return src ? [{ name, src }] : [];
  });
}

describe('the committed Android project', () => {
  // `npx cap sync android` writes these two files; a plugin added to package.json after the last
  // sync is missing from the app built in Android Studio, and its calls fail on the phone only.
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');

  it.each(nativePlugins())('builds the plugin $name (run `npx cap sync android` when it does not)', ({ name, src }) => {
    const dir = `'../node_modules/${name}/${src}'`.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    const included = settings.match(new RegExp(`project\\(':([\\w.-]+)'\\)\\.projectDir = new File\\(${dir}\\)`));
    expect(included, `${name} in android/capacitor.settings.gradle`).not.toBeNull();
    expect(build, `${name} in android/app/capacitor.build.gradle`).toContain(
      `implementation project(':${included?.[1]}')`,
    );
  });

  it('finds the plugins in package.json', () => {
    expect(nativePlugins().map((p) => p.name)).toContain('@capacitor/camera');
  });
});
