import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every workspace's stylesheets stay loaded after a sign-out, so a class two workspaces both define styles the
// other's screens once both have been opened in one session. Shared parts belong in the kits' stylesheets.

const SRC = join(__dirname, '..');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? stylesheets(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

/** The workspace a stylesheet belongs to ("buyer", "logistics", …), or null for the shared kits and theme. */
function workspaceOf(file: string): string | null {
  const parts = relative(SRC, file).split(/[\\/]/);
  return parts[0] === 'screens' && parts.length > 2 ? (parts[1] ?? null) : null;
}

/** The classes a stylesheet's rules are written for: the first class of each selector. */
function classesDefined(css: string): Set<string> {
  const found = new Set<string>();
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, selectors = ''] of bare.matchAll(/([^{}]+)\{/g)) {
    for (const selector of selectors.split(',')) {
      const first = /^\s*\.([\w-]+)/.exec(selector);
      if (first?.[1]) found.add(first[1]);
    }
  }
  return found;
}

describe('stylesheets', () => {
  it('read the first class of each selector, not the classes it is nested in', () => {
    expect([
      ...classesDefined('.a .b, .c.d:hover {}\n/* .x {} */\n.ion-palette-dark .e { }\n@media (x) { .f {} }'),
    ]).toEqual(['a', 'c', 'ion-palette-dark', 'f']);
  });

  it('of two workspaces never define the same class', () => {
    const owners = new Map<string, Set<string>>();
    for (const file of stylesheets(SRC)) {
      const workspace = workspaceOf(file);
      if (workspace === null) continue;
      for (const c of classesDefined(readFileSync(file, 'utf8'))) {
        if (c === 'ion-palette-dark') continue;
        owners.set(c, (owners.get(c) ?? new Set()).add(workspace));
      }
    }
    const shared = [...owners].filter(([, ws]) => ws.size > 1).map(([c, ws]) => `${c}: ${[...ws].sort().join(', ')}`);
    expect(shared).toEqual([]);
  });
});
