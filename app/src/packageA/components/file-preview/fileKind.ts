/** How an insurance file is shown, from the text after the last "." of its name, in any letter case. */
export type FileKind = 'image' | 'pdf' | 'word' | 'excel' | 'ppt' | 'unknown';

const KINDS: Record<string, FileKind> = {
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  bmp: 'image',
  webp: 'image',
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  xls: 'excel',
  xlsx: 'excel',
  ppt: 'ppt',
  pptx: 'ppt',
};

/** The name's extension in lower case; a name without a dot is its own extension. */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

export function fileKindOf(fileName: string): FileKind {
  const extension = extensionOf(fileName);
  return Object.hasOwn(KINDS, extension) ? KINDS[extension] : 'unknown';
}

/** A byte count as people read it ("5 B", "12.3 KB", "2.05 MB"); any other text as it came. */
export function fileSizeText(size: unknown): string {
  if (size === undefined || size === null) return '';
  const text = String(size).trim();
  if (!/^\d+$/.test(text)) return text;
  const bytes = Number(text);
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}
