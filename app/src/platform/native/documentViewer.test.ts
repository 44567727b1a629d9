/*
 * Checks which way a document goes: to the phone's file opener, through a cache copy first, or to
 * the in-app web viewer. `phone` builds the viewer from doubles that log each call into three
 * arrays, so a test asserts both the route taken and the routes left alone. Given a failure, the
 * opener double rejects, which exercises the mapping from plugin codes to result reasons.
 */
import { describe, expect, it } from 'vitest';
import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import type { DocumentOpenOptions, DocumentViewer } from '../types';
import { createNativeDocumentViewer } from './documentViewer';

function phone(fail?: { code: string; message: string }) {
  const opened: FileOpenerOptions[] = [];
  const webOpened: [string, DocumentOpenOptions | undefined][] = [];
  const written: string[] = [];
  const web: DocumentViewer = {
    async open(path, options) {
      webOpened.push([path, options]);
      // Answers `open: true`, unlike the handle for the phone's own viewer, so a result also tells
      // which of the two produced it.
      return { ok: true, document: { close() {}, open: true } };
    },
  };
  const viewer = createNativeDocumentViewer({
    opener: {
      open: async (options) => {
        opened.push(options);
        // The call is logged before the refusal, and the code is attached to a real Error because
        // the viewer reads both `code` and `message`.
        if (fail) throw Object.assign(new Error(fail.message), { code: fail.code });
      },
    },
    files: {
      writeFile: async ({ path }) => {
        written.push(path);
        return { uri: `file:///cache/${path}` };
      },
    },
    web,
    readFile: async () => new Blob(['%PDF-1.4']),
  });
  return { viewer, opened, webOpened, written };
}

const DOWNLOADED = 'http://localhost/_capacitor_file_/data/cache/downloads/1-1.pdf';

describe('native document viewer', () => {
  it("opens a downloaded PDF in the phone's own viewer, apart from the app", async () => {
    const device = phone();
    const result = await device.viewer.open(DOWNLOADED, { fileName: '保单.pdf' });
    expect(result).toMatchObject({ ok: true, document: { open: false } });
    expect(device.opened).toEqual([{ filePath: 'file:///data/cache/downloads/1-1.pdf', contentType: 'application/pdf', openWithDefault: true }]);
    expect(device.written).toEqual([]);
  });

  it('copies a file at another local address into the cache first, keeping its kind', async () => {
    const device = phone();
    // A blob address has no file mark and no extension, so `fileType` alone supplies the .docx of
    // the cache copy and the content type.
    await device.viewer.open('blob:http://localhost/5f1c', { fileType: 'docx' });
    expect(device.written).toEqual([expect.stringMatching(/^downloads\/\d+-\d+\.docx$/)]);
    expect(device.opened[0]).toMatchObject({ filePath: expect.stringMatching(/^file:\/\/\/cache\/downloads\/.*\.docx$/), contentType: expect.stringContaining('wordprocessingml') });
  });

  it('shows pictures in the in-app layer', async () => {
    const device = phone();
    await device.viewer.open('http://localhost/_capacitor_file_/data/cache/downloads/2-1.JPG');
    // The capital .JPG is lower-cased before the lookup among picture kinds, and the result is
    // passed on as `fileType`.
    expect(device.webOpened).toEqual([['http://localhost/_capacitor_file_/data/cache/downloads/2-1.JPG', { fileType: 'jpg' }]]);
    expect(device.opened).toEqual([]);
  });

  // Only code 8 becomes `unsupported`; another code, such as 9, ends as `failed`.
  it.each([
    [{ code: '8', message: 'Activity not found: No Activity found to handle Intent' }, 'unsupported'],
    [{ code: '9', message: 'File not found' }, 'failed'],
  ])('a refusal %o is %s', async (fail, reason) => {
    expect(await phone(fail).viewer.open(DOWNLOADED)).toEqual({ ok: false, reason });
  });
});
