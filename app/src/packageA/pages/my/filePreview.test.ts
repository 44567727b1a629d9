/*
 * Opens the insurance preview page with a file record packed into its url parameter and checks
 * what each kind of file leads to. Documents are downloaded and handed to a viewer, pictures are
 * shown in the page, and other kinds get a notice. The fake platform records downloads, opened
 * documents, toasts and previews, and a test sets a failing result on it before pressing the
 * button. The mounted wrapper is kept at module level so that it can be unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage } from '@test/mountPage';
import { fakePlatform } from '@test/fakePlatform';
import { imgIp } from '@/config';

const PAGE = '/packageA/pages/my/filePreview';
let mounted: VueWrapper | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Packs a record the way the page expects it: JSON, then percent-encoded.
 */
function parameter(record: object): string {
  return encodeURIComponent(JSON.stringify(record));
}

async function openPreview(url: string) {
  const screen = await mountPage(PAGE, { query: { url } });
  mounted = screen.wrapper;
  return {
    ...screen,
    // Buttons without text are dropped, so the lists compared in the tests hold labelled buttons
    // only.
    buttons: () => screen.page().findAll('button').map((b) => b.text()).filter((t) => t !== ''),
    async press(text: string) {
      const button = screen.page().findAll('button').find((b) => b.text() === text);
      // Fails with the label that was looked for, instead of letting a missing button pass as a
      // click without effect.
      if (!button) throw new Error(`no ${text} button`);
      await button.trigger('click');
      await screen.flush();
    },
  };
}

/**
 * The stored path takes its extension from the part after the last dot and keeps its case:
 * 说明.2026.pptx gives insurance/a.pptx, 保单.JPG gives insurance/a.JPG. The size of 20480 bytes is 20
 * times 1024 and is shown as 20.0 KB.
 */
const file = (fileName: string) => ({ insuranceFile: `insurance/a.${fileName.split('.').pop()}`, fileName, fileSize: 20480, vehicleNumber: '豫A·D8K26' });

describe('insurance preview', () => {
  // The rows also cover an upper-case extension and a name with two dots; the kind must follow
  // from the last part, whatever its case.
  it.each([
    ['交强险.pdf', 'pdf'],
    ['商业险.DOCX', 'word'],
    ['清单.xlsx', 'excel'],
    ['说明.2026.pptx', 'ppt'],
  ])('offers %s behind a button that downloads it and opens it in the document viewer', async (fileName, kind) => {
    const screen = await openPreview(parameter(file(fileName)));
    expect(screen.page().find('.van-nav-bar__title').text()).toBe('保险预览');
    expect(screen.buttons()).toEqual([`点击打开${kind}文件`]);
    expect(screen.page().find('.file-preview__info').text()).toBe(`${fileName}20.0 KB`);
    await screen.press(`点击打开${kind}文件`);
    const { downloads, openedDocuments, toasts } = fakePlatform();
    expect(downloads).toEqual([{ url: `${imgIp}${file(fileName).insuranceFile}` }]);
    // The viewer gets the temporary path of the download, not the remote address. The type is
    // passed in lower case, so DOCX becomes docx, while the file name keeps its spelling.
    expect(openedDocuments).toEqual([
      { filePath: 'temp://download/1', options: { fileType: fileName.split('.').pop()?.toLowerCase(), fileName } },
    ]);
    expect(toasts).toEqual([]);
  });

  it('shows a picture in the page, opens the full-screen preview on a tap, and offers no open button', async () => {
    const screen = await openPreview(parameter(file('保单.JPG')));
    const picture = screen.page().find('.file-preview__picture');
    expect(picture.find('img').attributes('src')).toBe(`${imgIp}insurance/a.JPG`);
    expect(screen.page().text()).not.toContain('点击打开');
    await picture.trigger('click');
    expect(fakePlatform().previews).toEqual([{ urls: [`${imgIp}insurance/a.JPG`], current: 0 }]);
  });

  it('says a kind it cannot show cannot be previewed', async () => {
    const screen = await openPreview(parameter(file('保单.zip')));
    expect(screen.page().find('.file-preview__unsupported').text()).toBe('暂不支持该类型文件的预览');
    expect(screen.buttons()).toEqual([]);
  });

  // A download can complete and still fail: the first row has ok set to true with status 404. Both
  // rows must end in the same toast, with the loading indicator gone.
  it.each([
    ['a status other than 200', { ok: true as const, status: 404, tempFilePath: 'temp://x' }, '下载文件失败'],
    ['no reply', { ok: false as const, reason: 'network' as const, message: 'Network Error' }, '下载文件失败'],
  ])('tells of a download with %s and opens nothing', async (_case, result, toast) => {
    fakePlatform().downloadResults.push(result);
    const screen = await openPreview(parameter(file('交强险.pdf')));
    await screen.press('点击打开pdf文件');
    expect(fakePlatform().toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(fakePlatform().openedDocuments).toEqual([]);
    expect(fakePlatform().loading.visible).toBe(false);
  });

  it('closes a document open over the app with the back key before leaving the page', async () => {
    const shown = { open: true, close() { shown.open = false; } };
    fakePlatform().documentResult = { ok: true, document: shown };
    const screen = await openPreview(parameter(file('交强险.pdf')));
    // A second copy of the page is pushed so that going back has a page to land on. The parameter
    // is encoded once more because it now travels inside an address, and the page has to receive
    // it still encoded.
    await screen.navigator.navigateTo(`${PAGE}?url=${encodeURIComponent(parameter(file('交强险.pdf')))}`);
    await screen.flush();
    await screen.press('点击打开pdf文件');
    // The first back step is spent on closing the document and leaves both pages on the stack; the
    // second one removes the page.
    fakePlatform().address.back();
    await screen.flush();
    expect(shown.open).toBe(false);
    expect(screen.navigator.getCurrentPages()).toHaveLength(2);
    fakePlatform().address.back();
    await screen.flush();
    expect(screen.navigator.getCurrentPages()).toHaveLength(1);
  });

  it('tells of a viewer that cannot open the document', async () => {
    // Here the download succeeds and the viewer refuses, which has a toast of its own.
    fakePlatform().documentResult = { ok: false, reason: 'unsupported' };
    const screen = await openPreview(parameter(file('交强险.pdf')));
    await screen.press('点击打开pdf文件');
    expect(fakePlatform().toasts).toEqual([{ title: '打开文档失败', icon: 'none' }]);
  });

  // Each row breaks at a later point or in another way: the first decodes to {not json and fails
  // to parse, the second can't be percent-decoded, and the third parses but names no stored file.
  it.each([
    ['text that is no JSON', '%7Bnot json'],
    ['a broken escape', '%E0%A4%A'],
    ['a record without its file', parameter({ fileName: 'a.pdf' })],
  ])('shows only the bar for %s', async (_case, url) => {
    const screen = await openPreview(url);
    expect(screen.page().find('.van-nav-bar').exists()).toBe(true);
    expect(screen.page().find('.file-preview').exists()).toBe(false);
  });
});
