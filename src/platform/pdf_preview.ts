import { defineService } from './service';

/** An opened PDF whose pages can be drawn. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** The page's width over its height (page 1 is the first). */
  aspect(page: number): Promise<number>;
  /** Draws the page into the canvas, `cssWidth` CSS pixels wide, sharp on the screen's pixel ratio. */
  renderPage(page: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  close(): Promise<void>;
}

export interface PdfPreviewer {
  /** Rejects when the bytes are no PDF that can be read. */
  open(bytes: Uint8Array): Promise<PdfDocumentHandle>;
}

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: Promise<PdfJs> | undefined;

/** pdf.js and its worker are big: loaded on the first preview only. */
function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    },
    (e: unknown) => {
      pdfjs = undefined;
      throw e;
    },
  );
  return pdfjs;
}

class PdfJsPreviewer implements PdfPreviewer {
  async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
    const lib = await loadPdfJs();
    // pdf.js takes the buffer over; the caller keeps its own copy.
    const task = lib.getDocument({
      data: bytes.slice(),
      enableXfa: false,
      stopAtErrors: false,
    });
    const doc = await task.promise;
    return {
      pageCount: doc.numPages,
      async aspect(page) {
        const view = (await doc.getPage(page)).getViewport({ scale: 1 });
        return view.width / view.height;
      },
      async renderPage(page, canvas, cssWidth) {
        const p = await doc.getPage(page);
        const base = p.getViewport({ scale: 1 });
        const ratio = window.devicePixelRatio || 1;
        const viewport = p.getViewport({ scale: (cssWidth * ratio) / base.width });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${cssWidth}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        await p.render({ canvas, viewport, background: '#FFFFFF' }).promise;
      },
      close: () => task.destroy(),
    };
  }
}

export const pdfPreviewer = defineService<PdfPreviewer>(() => new PdfJsPreviewer());
