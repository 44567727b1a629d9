/*
 * Runs the web file picker, image picker and document viewer against the test DOM, with spies in
 * place of input clicks, object addresses, link clicks and fetch. The pickers click their input
 * themselves, so answerInput has to be called before choose. Viewer tests find the layer by its
 * dialog role and check it against the returned handle. After each test the spies are restored and
 * the body is emptied, so no layer is left for the next one to find.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDocumentViewer } from './documentViewer';
import { createWebFilePicker } from './filePicker';
import { createWebImagePicker } from './imagePicker';

let urls = 0;
beforeEach(() => {
  urls = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://app/${(urls += 1)}`);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Answers the next file input the picker opens with these files (none: the user cancels). */
function answerInput(files: File[]): { input: () => HTMLInputElement | undefined } {
  // A plain function rather than an arrow, because this must be the clicked input. The event fires
  // inside click itself, so it is heard only because pickFiles adds its listeners first.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files.length === 0) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // Script cannot fill the files list of an input with a plain array, so an own property hides
    // the built-in one.
    Object.defineProperty(this, 'files', { configurable: true, value: files });
    this.dispatchEvent(new Event('change'));
  });
  // Looked up on demand, since no input has been clicked when answerInput returns.
  return { input: () => click.mock.contexts[0] as HTMLInputElement | undefined };
}

/** A local file the viewer shows (a data: address, so the test DOM can load it). */
const LOCAL_PDF = 'data:application/pdf;base64,JVBERi0xLjQ=';
/**
 * The content is 8 bytes long, which is the size the picker test expects.
 */
const pdf = new File(['%PDF-1.4'], '交强险保单.pdf', { type: 'application/pdf' });
const doc = new File(['word'], '商业险.docx', { type: '' });

describe('file picker', () => {
  it('answers names, sizes and local addresses, at most the count, and accepts the extensions asked for', async () => {
    const picked = answerInput([pdf, doc]);
    const result = await createWebFilePicker().choose({ count: 1, extensions: ['pdf', 'docx'] });
    // Two files come back for a count of 1. The second is cut before addresses are made, so only
    // address 1 is used.
    expect(result).toEqual({ ok: true, files: [{ path: 'blob:http://app/1', name: '交强险保单.pdf', size: 8 }] });
    expect([picked.input()?.accept, picked.input()?.multiple, picked.input()?.isConnected]).toEqual(['.pdf,.docx', false, false]);
  });

  it('takes any kind of file when no extension is named, and reports a cancelled pick', async () => {
    const picked = answerInput([]);
    expect(await createWebFilePicker().choose({ count: 4 })).toEqual({ ok: false, reason: 'cancelled' });
    // A count of 4 is above 1, so multiple is set.
    expect([picked.input()?.accept, picked.input()?.multiple]).toEqual(['', true]);
  });

  it('still serves the image picker, camera only through capture', async () => {
    const picked = answerInput([new File(['jpg'], 'a.jpg', { type: 'image/jpeg' })]);
    expect(await createWebImagePicker().choose({ count: 1, sourceType: ['camera'] })).toEqual({
      ok: true,
      tempFilePaths: ['blob:http://app/1'],
    });
    // The capture attribute is what asks a phone for its camera; "environment" means the rear one.
    expect([picked.input()?.accept, picked.input()?.getAttribute('capture')]).toEqual(['image/*', 'environment']);
  });
});

describe('document viewer', () => {
  function layer(): HTMLElement | null {
    return document.querySelector('[role="dialog"]');
  }

  // The upper-case PNG row also shows that the stated type is matched without regard to case.
  it.each([
    ['pdf', 'iframe'],
    ['PNG', 'img'],
  ])('shows a %s file in a layer over the app that its button closes', async (fileType, element) => {
    const result = await createWebDocumentViewer().open(LOCAL_PDF, { fileType, fileName: '保单' });
    if (!result.ok) throw new Error('not shown');
    expect(result.document.open).toBe(true);
    expect(layer()?.getAttribute('aria-label')).toBe('保单');
    expect(layer()?.querySelector(element)?.getAttribute('src')).toBe(LOCAL_PDF);
    layer()?.querySelector('button')?.click();
    // The handle is the one obtained before the click, so this proves that open follows the layer
    // and is not a stored value.
    expect([layer(), result.document.open]).toEqual([null, false]);
  });

  it('closes the layer when the app asks (the back key)', async () => {
    const result = await createWebDocumentViewer().open(LOCAL_PDF, { fileType: 'pdf' });
    if (result.ok) result.document.close();
    expect(layer()).toBeNull();
  });

  it('hands other kinds to the browser as a download under their name', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.href} ${this.download}`);
    });
    // No fileType is given, so the kind "docx" comes from the name, while the download keeps the
    // name's original upper case.
    expect(await createWebDocumentViewer().open('blob:http://app/8', { fileName: '商业险.DOCX' })).toMatchObject({ ok: true, document: { open: false } });
    expect(clicked).toEqual(['blob:http://app/8 商业险.DOCX']);
    expect(layer()).toBeNull();
  });

  it('reads the kind from the file itself when nothing names it', async () => {
    // With neither type nor name, the viewer has to fetch, and the reply's application/pdf leads
    // to the iframe.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['%PDF'], { type: 'application/pdf' })));
    await createWebDocumentViewer().open(LOCAL_PDF);
    expect(layer()?.querySelector('iframe')).not.toBeNull();
  });

  it('reports a file it cannot read as a failure', async () => {
    // The missing name matters here: with one, the kind would be known without fetching and this
    // rejection would never be reached.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await createWebDocumentViewer().open('blob:http://app/gone')).toEqual({ ok: false, reason: 'failed' });
  });
});
