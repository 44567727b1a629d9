/**
 * The document viewer inside the shell. The WebView draws no PDF, so PDFs and
 * office files open in the phone's own app for their kind, from a file in the
 * shell's cache (a file at another local address is copied there first).
 * Pictures keep the in-app web layer, which the WebView draws well.
 */
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { DocumentHandle, DocumentOpenResult, DocumentViewer } from '../types';
import type { FailureReport } from '../web/report';
import { nativeFileOf, saveToCache, type FilesApi } from './files';
import { base64Of, readLocal, type FileReaderFn } from './http';

export type FileOpenerApi = Pick<FileOpenerPlugin, 'open'>;

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
};

const PICTURES = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']);

/** The viewer runs apart from the app: there is nothing for the app to close. */
const APART: DocumentHandle = { close() {}, open: false };

function extensionOf(name: string | undefined): string | undefined {
  return name?.split(/[?#]/)[0].match(/\.(\w+)$/)?.[1]?.toLowerCase();
}

export interface DocumentViewerParts {
  opener: FileOpenerApi;
  files: FilesApi;
  /** The web viewer, for pictures. */
  web: DocumentViewer;
  readFile?: FileReaderFn;
}

export function createNativeDocumentViewer(parts: DocumentViewerParts, report: FailureReport = () => undefined): DocumentViewer {
  const readFile = parts.readFile ?? readLocal;

  async function fileOf(filePath: string, kind: string | undefined): Promise<string> {
    const inShell = nativeFileOf(filePath);
    if (inShell) return inShell;
    const blob = await readFile(filePath, new AbortController().signal);
    return saveToCache(parts.files, kind ? `file.${kind}` : filePath, await base64Of(blob));
  }

  return {
    async open(filePath, options = {}): Promise<DocumentOpenResult> {
      const kind = options.fileType?.toLowerCase() || extensionOf(options.fileName) || extensionOf(filePath);
      if (kind && PICTURES.has(kind)) return parts.web.open(filePath, { ...options, fileType: kind });
      try {
        const file = await fileOf(filePath, kind);
        await parts.opener.open({ filePath: file, contentType: (kind && TYPES[kind]) || 'application/octet-stream', openWithDefault: true });
        return { ok: true, document: APART };
      } catch (reason) {
        const message = reason instanceof Error ? reason.message : String(reason);
        // Code 8: no app on the phone takes this kind of file.
        if (typeof reason === 'object' && reason !== null && 'code' in reason && String(reason.code) === '8') return { ok: false, reason: 'unsupported' };
        report(`document not opened: ${message}`);
        return { ok: false, reason: 'failed' };
      }
    },
  };
}
