/**
 * Files the shell keeps for the app: downloads are written into its cache and
 * shown to the WebView by their converted address; the address converts back
 * to the file for the plugins that want the file itself.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';

/** The part of a WebView address that marks a file of the phone (Capacitor.convertFileSrc). */
const FILE_MARK = '/_capacitor_file_';

/** The file:// address behind a converted shell address, or undefined for any other address. */
export function nativeFileOf(webPath: string): string | undefined {
  if (webPath.startsWith('file://')) return webPath;
  const at = webPath.indexOf(FILE_MARK);
  if (at < 0 || !/^(https?|capacitor):\/\/localhost/i.test(webPath)) return undefined;
  return `file://${webPath.slice(at + FILE_MARK.length)}`;
}

export type FilesApi = Pick<FilesystemPlugin, 'writeFile'>;

let counter = 0;

/**
 * Saves base64 data as a new cache file that keeps the extension of `name`
 * (an address or a file name), so viewers can tell its kind; answers its file:// address.
 */
export async function saveToCache(files: FilesApi, name: string, base64: string): Promise<string> {
  const last = name.split(/[?#]/)[0].split('/').pop() ?? '';
  const extension = last.match(/\.\w{1,5}$/)?.[0] ?? '';
  counter += 1;
  const path = `downloads/${Date.now()}-${counter}${extension}`;
  const { uri } = await files.writeFile({ path, data: base64, directory: Directory.Cache, recursive: true });
  return uri;
}
