/**
 * @pdf-lib/fontkit for pdf-lib, shared by the app's label writer and the
 * stand-in server's reports (so it imports nothing of the browser).
 */

import type { PDFDocument } from '@cantoo/pdf-lib';
import fontkit from '@pdf-lib/fontkit';

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];
type Subset = ReturnType<ReturnType<typeof fontkit.create>['createSubset']>;

/**
 * @pdf-lib/fontkit 1 with two faults of its TrueType subsets worked around:
 * pdf-lib 2 calls `encode()` without the stream that this fontkit's
 * `encode(stream)` needs (so only `encodeStream()` is offered), and the
 * subset's glyph index is written in the short form, which shifts every glyph
 * after one of odd length (so the long form is kept, as DejaVu has it).
 */
export const subsetSafeFontkit: Fontkit = {
  create(data: Uint8Array, postscriptName?: string) {
    return parsed(data, postscriptName) as unknown as ReturnType<Fontkit['create']>;
  },
};

type ParsedFont = ReturnType<typeof fontkit.create>;
const parsedFonts: { bytes: Uint8Array; name: string | undefined; font: ParsedFont }[] = [];

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Reading a font's tables takes most of a label's build time, and a parsed
 * font is only read from: the same bytes (fetched again for every document)
 * reuse it. Each document still makes its own subset.
 */
function parsed(data: Uint8Array, name?: string): ParsedFont {
  const hit = parsedFonts.find((p) => p.name === name && sameBytes(p.bytes, data));
  if (hit) return hit.font;
  const font = fontkit.create(data, name);
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => longIndexSubset(createSubset());
  parsedFonts.push({ bytes: data.slice(), name, font });
  if (parsedFonts.length > 4) parsedFonts.shift();
  return font;
}

function longIndexSubset(subset: Subset): Subset {
  let loca: unknown;
  Object.defineProperty(subset, 'loca', {
    configurable: true,
    get: () => loca,
    set: (value: unknown) => {
      if (value !== null && typeof value === 'object' && !('version' in value)) {
        (value as { version?: number }).version = 1;
      }
      loca = value;
    },
  });
  const s = subset as unknown as { cff?: unknown; includeGlyph(g: unknown): number; encodeStream(): unknown };
  return {
    get cff() {
      return s.cff;
    },
    includeGlyph: (glyph: unknown) => s.includeGlyph(glyph),
    encodeStream: () => s.encodeStream(),
  } as unknown as Subset;
}
