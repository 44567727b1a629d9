/*
 * Drives the native HTTP layer without a phone: one double answers `request` and records the
 * options it was sent, another acts as the shell's cache in a Map. Tests compare those recorded
 * options with what the caller asked for, then check the result handed back. Failures come as
 * results with `ok: false` and a reason, so they are asserted with `toEqual` or `toMatchObject`
 * rather than as rejections. Uploads also take a replaced file reader, which keeps `fetch` out of
 * the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { base64Of, createNativeHttp, type DownloadStore, type NativeHttpApi } from './http';

function nativeHttp(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const sent: HttpOptions[] = [];
  const api: NativeHttpApi = {
    request(options) {
      // Recorded before the answer is made, so the options can be inspected even when the answer
      // rejects or never comes.
      sent.push(options);
      return answer(options);
    },
  };
  return { api, sent };
}

/** The shell's cache: every file written, by path. */
function cache() {
  const written = new Map<string, string>();
  const store: DownloadStore = {
    files: {
      writeFile: async ({ path, data }) => {
        written.set(path, String(data));
        return { uri: `file:///data/user/0/com.tavrin.app/cache/${path}` };
      },
    },
    webPathOf: (uri) => uri.replace('file://', 'http://localhost/_capacitor_file_'),
  };
  return { store, written };
}

const reply = (data: unknown, status = 200): Promise<HttpResponse> => Promise.resolve({ status, data, headers: {}, url: '' });

// One group of tests installs fake timers; leaving them on would freeze real timers in the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('native http', () => {
  it('sends JSON calls natively with the time-out, and hands back any status with its body as text', async () => {
    const { api, sent } = nativeHttp(() => reply({ code: 200, msg: '操作成功' }));
    const http = createNativeHttp(api, cache().store);
    const result = await http.request({ url: 'https://api.example/prod-api/login', method: 'POST', headers: { Authorization: 'Bearer t' }, data: { username: 'u' }, timeout: 5000 });
    // The reply arrived as a parsed object, so the body is text again through `JSON.stringify`;
    // callers get a string either way.
    expect(result).toEqual({ ok: true, status: 200, body: '{"code":200,"msg":"操作成功"}' });
    expect(sent[0]).toMatchObject({
      url: 'https://api.example/prod-api/login',
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      data: { username: 'u' },
      connectTimeout: 5000,
      readTimeout: 5000,
      responseType: 'text',
    });

    // A reply that is already a string passes through unquoted, and 502 still gives `ok: true`,
    // since `ok` says that an answer came, not that the server agreed.
    const { api: plain } = nativeHttp(() => reply('<html>gateway</html>', 502));
    expect(await createNativeHttp(plain, cache().store).request({ url: 'https://x/y', method: 'GET', headers: {}, data: { ignored: 1 } })).toEqual({
      ok: true,
      status: 502,
      body: '<html>gateway</html>',
    });
  });

  it('leaves the body off a GET and keeps a caller\'s own content type', async () => {
    const { api, sent } = nativeHttp(() => reply(''));
    const http = createNativeHttp(api, cache().store);
    await http.request({ url: 'https://x/a', method: 'GET', headers: {}, data: { q: 1 } });
    // The lower-case header name matters: the check ignores case, and an exact match would add a
    // second Content-Type for JSON beside the caller's.
    await http.request({ url: 'https://x/b', method: 'PUT', headers: { 'content-type': 'text/plain' }, data: 'raw' });
    expect(sent[0].data).toBeUndefined();
    expect(sent[1].headers).toEqual({ 'content-type': 'text/plain' });
  });

  const failures: { name: string; run: (http: ReturnType<typeof createNativeHttp>) => Promise<unknown>; reason: string }[] = [
    {
      name: 'no answer within the time-out',
      run: async (http) => {
        const pending = http.request({ url: 'https://x', method: 'GET', headers: {}, timeout: 1000 });
        // The async form also lets pending promises run, and 1000 ms reaches the deadline exactly.
        await vi.advanceTimersByTimeAsync(1000);
        return pending;
      },
      reason: 'timeout',
    },
    {
      name: 'the caller aborts',
      run: async (http) => {
        const controller = new AbortController();
        const pending = http.request({ url: 'https://x', method: 'GET', headers: {}, signal: controller.signal });
        controller.abort();
        return pending;
      },
      reason: 'aborted',
    },
  ];

  it.each(failures)('ends the call at once when $name, whatever the native side does later', async ({ run, reason }) => {
    // Has to come before the request, or its time-out would be set on the real clock and advancing
    // the fake one would do nothing.
    vi.useFakeTimers();
    // Starts as a no-op so that it is callable at any time; the double replaces it with the
    // promise's own `resolve` when the native request begins.
    let late: (value: HttpResponse) => void = () => undefined;
    const { api } = nativeHttp(() => new Promise((resolve) => (late = resolve)));
    const result = await run(createNativeHttp(api, cache().store));
    // The result is already settled here, so this late 200 finds nobody waiting for it.
    late({ status: 200, data: 'late', headers: {}, url: '' });
    expect(result).toMatchObject({ ok: false, reason });
  });

  it('reports a native failure as a network failure', async () => {
    const { api } = nativeHttp(() => Promise.reject(new Error('UnknownHostException')));
    expect(await createNativeHttp(api, cache().store).request({ url: 'https://x', method: 'GET', headers: {} })).toEqual({
      ok: false,
      reason: 'network',
      message: 'Network Error',
    });
  });

  it('uploads the picked file as a multipart form the native side writes, with the fields and progress', async () => {
    const { api, sent } = nativeHttp(() => reply({ code: 200, fileName: 'a.jpg' }));
    // Four bytes: ff d8 ff encodes to /9j/ and the final 00 to AA==, which gives the value
    // expected in the form and the size 4 in the progress pairs.
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' });
    const read: string[] = [];
    const http = createNativeHttp(api, cache().store, async (path) => {
      read.push(path);
      return picture;
    });
    const progress: [number, number][] = [];
    const result = await http.upload({
      url: 'https://x/prod-api/common/upload',
      filePath: 'http://localhost/_capacitor_file_/data/cache/photo1',
      formData: { orderNumber: 'R1' },
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      onProgress: (s, t) => progress.push([s, t]),
    });
    expect(result).toEqual({ ok: true, status: 200, body: '{"code":200,"fileName":"a.jpg"}' });
    expect(read).toEqual(['http://localhost/_capacitor_file_/data/cache/photo1']);
    // The caller's JSON content type must give way to multipart, while Authorization is kept; the
    // text fields come before the file part.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      dataType: 'formData',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      data: [
        { type: 'string', key: 'orderNumber', value: 'R1' },
        { type: 'base64File', key: 'file', value: '/9j/AA==', fileName: 'photo1.jpg', contentType: 'image/jpeg' },
      ],
    });
    // Progress is told twice, before sending and after the answer, and counts the file's bytes
    // rather than the whole form.
    expect(progress).toEqual([
      [0, 4],
      [4, 4],
    ]);
  });

  it("names the file part as the caller says, else after the picked file's address", async () => {
    const { api, sent } = nativeHttp(() => reply(''));
    const http = createNativeHttp(api, cache().store, async () => new Blob(['%PDF'], { type: 'application/pdf' }));
    await http.upload({ url: 'https://x/u', filePath: 'blob:http://localhost/5f1c', fileName: '交强险保单.pdf' });
    await http.upload({ url: 'https://x/u', filePath: 'blob:http://localhost/5f1c' });
    // Index 0 is the file part because no `formData` was given, so no fields precede it.
    expect((sent[0].data as { fileName?: string }[])[0].fileName).toBe('交强险保单.pdf');
    // With no name from the caller, the last piece of the address, 5f1c, is used with an extension
    // that fits the blob's PDF type.
    expect((sent[1].data as { fileName?: string }[])[0].fileName).toBe('5f1c.pdf');
  });

  it('downloads natively into the cache and answers the WebView address of the saved file, whatever the status', async () => {
    const { api, sent } = nativeHttp(() => reply('JVBERi0=', 200));
    const { store, written } = cache();
    const result = await createNativeHttp(api, store).download({ url: 'https://img.example/files/policy.pdf?v=2', headers: { Authorization: 'Bearer t' }, timeout: 9000 });
    expect(sent[0]).toMatchObject({ method: 'GET', responseType: 'blob', headers: { Authorization: 'Bearer t' }, readTimeout: 9000 });
    // Unpacks the first entry of the Map as path and data, and throws if nothing was written.
    const [[path, data]] = [...written];
    // The query ?v=2 is cut before the extension is taken, so the saved name ends in .pdf; the
    // time and counter vary, hence the pattern.
    expect(path).toMatch(/^downloads\/\d+-\d+\.pdf$/);
    expect(data).toBe('JVBERi0=');
    expect(result).toEqual({ ok: true, status: 200, tempFilePath: `http://localhost/_capacitor_file_/data/user/0/com.tavrin.app/cache/${path}` });

    const { api: missing } = nativeHttp(() => reply('', 404));
    expect(await createNativeHttp(missing, cache().store).download({ url: 'https://x/gone' })).toMatchObject({ ok: true, status: 404 });
    // The error's text says timeout, yet the reason is `network`: a rejection from the native side
    // is not sorted by its message.
    const { api: down } = nativeHttp(() => Promise.reject(new Error('timeout')));
    expect(await createNativeHttp(down, cache().store).download({ url: 'https://x/a.pdf' })).toMatchObject({ ok: false, reason: 'network' });
  });

  it('encodes files larger than one chunk whole', async () => {
    // 70,000 bytes make three chunks of 32,768, 32,768 and 4,464. As 32,768 is not a multiple of
    // 3, encoding each chunk by itself would put padding in the middle, which this round trip
    // would expose.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    const decoded = Uint8Array.from(atob(await base64Of(new Blob([bytes]))), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(bytes);
  });
});
