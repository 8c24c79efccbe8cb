/**
 * The PDF preview's share of the build: the chunks that pdf.js brings (the
 * library and its worker) and whether the first screen loads any of them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface PdfPreviewChunks {
  /** The chunk files, relative to the dist folder ("assets/pdf-x1y2.js"). */
  readonly files: readonly string[];
  /** Their gzip size (level 9), added up. */
  readonly gzipBytes: number;
  /** Any of them is in the first screen's set. */
  readonly inFirstScreen: boolean;
}

// Texts pdf.js keeps through minification: its fake-worker warning in the
// library, its structure error in the worker.
const MARKERS = ['Setting up fake worker', 'Invalid PDF structure'];

const strip = (p: string) => p.replace(/^\.?\//, '');

/**
 * The files index.html loads at start and everything they import statically;
 * chunks reached only through import() are left out.
 */
export function firstScreenFiles(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const queue = [
    ...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.m?js)"/g),
  ].map((m) => strip(m[1] ?? ''));
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    let code: string;
    try {
      code = readFileSync(join(dist, file), 'utf8');
    } catch {
      continue;
    }
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '';
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+)["']/g)) {
      const rel = m[1] ?? '';
      const parts = [...(dir ? dir.split('/') : []), ...rel.split('/')];
      const out: string[] = [];
      for (const p of parts) {
        if (p === '..') out.pop();
        else if (p !== '.' && p !== '') out.push(p);
      }
      queue.push(out.join('/'));
    }
  }
  return seen;
}

/**
 * Given the built dist folder: the PDF preview's chunks, their gzip size and
 * whether the first screen loads them. `firstScreen` may give the set measured
 * in the browser (paths as requested, "/assets/x.js"); without it the set is
 * read from index.html and the static imports.
 */
export function pdfPreviewChunks(dist: string, firstScreen?: Iterable<string>): PdfPreviewChunks {
  const assets = join(dist, 'assets');
  const files = readdirSync(assets)
    .filter((f) => /\.m?js$/.test(f))
    .filter((f) => {
      // Our own loader, when the bundler keeps it apart.
      if (f.startsWith('pdf_preview-')) return true;
      const code = readFileSync(join(assets, f), 'utf8');
      return MARKERS.some((m) => code.includes(m));
    })
    .map((f) => `assets/${f}`)
    .sort();
  const gzipBytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
  const first = firstScreen ? new Set([...firstScreen].map(strip)) : firstScreenFiles(dist);
  return { files, gzipBytes, inFirstScreen: files.some((f) => first.has(f)) };
}
