/**
 * The document viewer of the web build: PDF files and pictures open in a
 * full-screen layer over the app (the browser draws them), every other kind is
 * handed to the browser as a download, which the phone then offers to open.
 */
import type { DocumentHandle, DocumentOpenResult, DocumentViewer } from '../types';
import { layerElement } from './layer';

const PICTURES = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']);

const MIME_KINDS: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/webp': 'webp',
};

/**
 * Takes what follows the last dot, in lower case: "a.b.PDF" gives "pdf". A name without a dot
 * gives undefined, which sends kindOf on to the file itself.
 */
function extensionOf(name: string | undefined): string | undefined {
  const at = name?.lastIndexOf('.') ?? -1;
  return name && at >= 0 ? name.slice(at + 1).toLowerCase() : undefined;
}

/**
 * A stated type wins over the file name's extension, and only when both are missing is the file
 * fetched for its MIME type. A failed fetch rejects, which open reports as failed. A MIME type
 * outside the table matches neither PDF nor picture, so the file is downloaded.
 */
async function kindOf(filePath: string, fileType: string | undefined, fileName: string | undefined): Promise<string> {
  const named = fileType?.toLowerCase() || extensionOf(fileName);
  if (named) return named;
  const blob = await (await fetch(filePath)).blob();
  return MIME_KINDS[blob.type] ?? '';
}

/**
 * Shared by all downloads: no layer exists, so there is nothing to close and open stays false.
 */
const APART: DocumentHandle = { close() {}, open: false };

function showLayer(filePath: string, kind: string, title: string): DocumentHandle {
  let content: HTMLElement;
  if (PICTURES.has(kind)) {
    const picture = document.createElement('img');
    picture.src = filePath;
    picture.alt = title;
    picture.style.cssText = 'object-fit:contain;width:100%;';
    content = picture;
  } else {
    const frame = document.createElement('iframe');
    frame.src = filePath;
    frame.title = title;
    frame.style.cssText = 'border:0;width:100%;';
    content = frame;
  }
  // The callback names layer before the constant is assigned; that works because it runs only on a
  // later close.
  const layer = layerElement({ className: 'document-viewer', title, content, onClose: () => layer.remove() });
  document.body.appendChild(layer);
  layer.querySelector('button')?.focus();
  return {
    close: () => layer.remove(),
    // Read from the DOM at each access, so it turns false whether the layer's own button or the
    // handle's close removed it.
    get open() {
      return layer.isConnected;
    },
  };
}

/**
 * The download attribute asks the browser to save the address rather than navigate to it. The link
 * is in the page only for the click.
 */
function saveCopy(filePath: string, fileName: string | undefined): void {
  const link = document.createElement('a');
  link.href = filePath;
  link.download = fileName ?? '';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function createWebDocumentViewer(): DocumentViewer {
  return {
    async open(filePath, options = {}): Promise<DocumentOpenResult> {
      try {
        const kind = await kindOf(filePath, options.fileType, options.fileName);
        // Only these kinds get a layer; the kind is already in lower case, so "PNG" passes too.
        if (kind === 'pdf' || PICTURES.has(kind)) return { ok: true, document: showLayer(filePath, kind, options.fileName || '文档预览') };
        saveCopy(filePath, options.fileName);
        return { ok: true, document: APART };
      } catch {
        return { ok: false, reason: 'failed' };
      }
    },
  };
}
