/*
 * Writes tiny build folders into the system's temp directory and checks which of their files count
 * as first screen and which as PDF preview chunks. A test passes file texts to `build`, then reads
 * the folder back through the two functions under test. The folder's path is shared through
 * `dist`, so the cleanup after a test removes only the last folder built.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenFiles, pdfPreviewChunks } from './bench_pdf';

let dist = '';
afterEach(() => rmSync(dist, { recursive: true, force: true }));

function build(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'bench-pdf-'));
  mkdirSync(join(dist, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
  return dist;
}

const html =
  '<script type="module" crossorigin src="/assets/index-a.js"></script><link rel="modulepreload" href="/assets/vendor-b.js">';

describe('pdfPreviewChunks', () => {
  it('finds the library and worker chunks and sees they load on demand only', () => {
    const d = build({
      'index.html': html,
      'assets/index-a.js': 'import{x}from"./vendor-b.js";const p=()=>import("./pdf-c.js");',
      'assets/vendor-b.js': 'export const x=1;',
      'assets/pdf-c.js': `console.warn("Setting up fake worker.");${'x'.repeat(500)}`,
      'assets/pdf.worker.min-d.mjs': 'throw new Error("Invalid PDF structure")',
    });
    expect([...firstScreenFiles(d)].sort()).toEqual(['assets/index-a.js', 'assets/vendor-b.js']);
    const r = pdfPreviewChunks(d);
    // The order is by character code: "-" comes before ".", so pdf-c sorts ahead of pdf.worker.
    expect(r.files).toEqual(['assets/pdf-c.js', 'assets/pdf.worker.min-d.mjs']);
    expect(r.gzipBytes).toBeGreaterThan(0);
    expect(r.inFirstScreen).toBe(false);
  });

  it('flags a PDF chunk that the first screen imports statically', () => {
    const d = build({
      'index.html': html,
      'assets/index-a.js': 'import"./pdf-c.js";',
      'assets/vendor-b.js': '',
      'assets/pdf-c.js': 'console.warn("Setting up fake worker.")',
    });
    expect(pdfPreviewChunks(d).inFirstScreen).toBe(true);
    // A given set replaces the walk through the imports: index-a's own import of pdf-c is not
    // followed, so the answer turns false.
    expect(pdfPreviewChunks(d, ['/assets/index-a.js']).inFirstScreen).toBe(false);
  });
});
