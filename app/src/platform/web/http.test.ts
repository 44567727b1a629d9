/*
 * Checks the web HTTP layer without a network by handing createWebHttp its own fetch and, for
 * upload progress, its own XMLHttpRequest. Replies, network errors, time-outs and caller aborts
 * are each matched to the result they must become. Uploads call the fetcher first for the local
 * blob: address and then, unless progress is asked for, for the server, so the tests read the form
 * from the second call. The clock is fake throughout, so a time-out passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './http';

type Fetcher = typeof fetch;

/** A fetch that never answers until aborted, like a silent server. */
const hanging: Fetcher = (_input, init) =>
  new Promise((_resolve, reject) => {
    // The rejection is the same for a time-out and a caller's abort, so the code under test must
    // work out the reason by itself. Without an abort the promise stays pending.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

// With real timers the time-out cases would wait their full 10 and 5 seconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('web http', () => {
  it.each([
    ['a reply of any status', (async () => new Response('<h1>502</h1>', { status: 502 })) as Fetcher, { ok: true, status: 502, body: '<h1>502</h1>' }],
    ['a network error', (async () => Promise.reject(new TypeError('Failed to fetch'))) as Fetcher, { ok: false, reason: 'network', message: 'Network Error' }],
    ['a time-out', hanging, { ok: false, reason: 'timeout', message: 'timeout' }],
  ])('%s', async (_case, fetcher, expected) => {
    // Not awaited yet: the time-out timer has to be running before the clock moves, and the silent
    // case would otherwise never end.
    const result = createWebHttp(fetcher).request({ url: 'http://s/x', method: 'GET', headers: {}, timeout: 10000 });
    // Exactly the request's time-out, just enough to fire its timer. The first two cases have
    // settled by then and cleared theirs.
    await vi.advanceTimersByTimeAsync(10000);
    expect(await result).toEqual(expected);
  });

  it('sends data as a JSON body, but none on GET', async () => {
    const fetcher = vi.fn<Fetcher>(async () => new Response('{}'));
    const http = createWebHttp(fetcher);
    await http.request({ url: 'http://s/a', method: 'POST', headers: { userType: 'S' }, data: { id: 1 } });
    await http.request({ url: 'http://s/b', method: 'GET', headers: {}, data: { id: 1 } });
    // Takes the second argument, the init object, of both calls in the order they were made.
    const [[, post], [, get]] = fetcher.mock.calls;
    // The JSON type is added because the caller's headers name no Content-Type; the caller's own
    // header is kept beside it.
    expect(post).toMatchObject({ method: 'POST', body: '{"id":1}', headers: { userType: 'S', 'Content-Type': 'application/json' } });
    expect(get?.body).toBeUndefined();
  });

  it('uploads the local file as a multipart form under the given field', async () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    // One fetcher plays both roles, told apart by the address: blob: gives the local picture,
    // anything else the server's reply.
    const fetcher = vi.fn<Fetcher>(async (input) =>
      String(input).startsWith('blob:') ? new Response(picture) : new Response('{"code":200}'),
    );
    const result = await createWebHttp(fetcher).upload({
      url: 'http://s/common/upload',
      filePath: 'blob:http://s/1234',
      formData: { orderId: '7' },
      headers: { Authorization: 'Bearer t' },
    });
    expect(result).toEqual({ ok: true, status: 200, body: '{"code":200}' });
    // Call 0 read the local file; call 1 is the POST, and its second argument holds the form.
    const init = fetcher.mock.calls[1][1];
    const form = init?.body as FormData;
    const file = form.get('file') as File;
    // The address ends in "1234" with no extension, so ".jpg" is added from the type image/jpeg.
    // The headers must hold no Content-Type, since only the browser knows the multipart boundary.
    expect([init?.method, init?.headers, form.get('orderId'), file.name, file.type]).toEqual([
      'POST',
      { Authorization: 'Bearer t' },
      '7',
      '1234.jpg',
      'image/jpeg',
    ]);
  });

  it('ends with the reason aborted when the caller aborts, and sends nothing once aborted', async () => {
    const fetcher = vi.fn<Fetcher>(hanging);
    const http = createWebHttp(fetcher);
    const controller = new AbortController();
    const result = http.request({ url: 'http://s/x', method: 'GET', headers: {}, timeout: 10000, signal: controller.signal });
    // The fake clock has not moved, so the time-out cannot have fired and the reason has to be
    // aborted.
    controller.abort();
    expect(await result).toEqual({ ok: false, reason: 'aborted', message: 'aborted' });
    // The signal is already aborted, so the answer comes before the fetcher is touched; the call
    // count below stays at 1.
    const late = await http.request({ url: 'http://s/y', method: 'GET', headers: {}, signal: controller.signal });
    expect(late).toEqual({ ok: false, reason: 'aborted', message: 'aborted' });
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('reports upload progress through XMLHttpRequest', async () => {
    const sent: { url: string; headers: Record<string, string>; form?: FormData }[] = [];
    // Has just the members the upload uses and runs the whole exchange inside send, so it works
    // only if the handlers are attached before send is called.
    class FakeXhr {
      status = 0;
      responseText = '';
      upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      private call = { url: '', headers: {} as Record<string, string> };
      open(_method: string, url: string) {
        this.call.url = url;
      }
      setRequestHeader(name: string, value: string) {
        this.call.headers[name] = value;
      }
      abort() {
        this.onabort?.();
      }
      send(form: FormData) {
        // Records the address and headers gathered by open and setRequestHeader together with the
        // form.
        sent.push({ ...this.call, form });
        // With lengthComputable true the total is passed on, giving 5 of 10 and then 10 of 10;
        // with false the caller would get a total of 0.
        this.upload.onprogress?.({ loaded: 5, total: 10, lengthComputable: true } as ProgressEvent);
        this.upload.onprogress?.({ loaded: 10, total: 10, lengthComputable: true } as ProgressEvent);
        // Status and text are set before onload, because the handler reads both at that moment.
        this.status = 200;
        this.responseText = '{"code":200}';
        this.onload?.();
      }
    }
    // Serves only the local file, as the form itself goes out through FakeXhr.
    const fetcher = vi.fn<Fetcher>(async () => new Response(new Blob(['png'], { type: 'image/png' })));
    const progress: number[][] = [];
    const result = await createWebHttp(fetcher, () => new FakeXhr() as unknown as XMLHttpRequest).upload({
      url: 'http://s/up',
      filePath: 'blob:http://s/77',
      headers: { Authorization: 'Bearer t' },
      onProgress: (done, total) => progress.push([done, total]),
    });
    expect(result).toEqual({ ok: true, status: 200, body: '{"code":200}' });
    expect(progress).toEqual([
      [5, 10],
      [10, 10],
    ]);
    // The name "77.png" joins the end of the address and the extension for image/png, just as in
    // an upload without progress.
    expect([sent[0].url, sent[0].headers, (sent[0].form?.get('file') as File).name]).toEqual(['http://s/up', { Authorization: 'Bearer t' }, '77.png']);
    // Only the local file was read through fetch.
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('names the file part as the caller says, whatever the blob: address', async () => {
    const fetcher = vi.fn<Fetcher>(async (input) =>
      String(input).startsWith('blob:') ? new Response(new Blob(['%PDF'], { type: 'application/pdf' })) : new Response('{}'),
    );
    // Without fileName the part would be called "99.pdf"; the given name wins, and the type still
    // comes from the blob.
    await createWebHttp(fetcher).upload({ url: 'http://s/u', filePath: 'blob:http://s/99', fileName: '保单 2026.pdf' });
    const file = (fetcher.mock.calls[1][1]?.body as FormData).get('file') as File;
    expect([file.name, file.type]).toEqual(['保单 2026.pdf', 'application/pdf']);
  });

  describe('download', () => {
    // A 404 is a reply like any other: the result is ok, its body is saved, and the caller has to
    // look at the status.
    it.each([200, 404])('saves a reply of status %i as a local file of the reply type', async (status) => {
      const fetcher = vi.fn<Fetcher>(async () => new Response(new Blob(['%PDF'], { type: 'application/pdf' }), { status }));
      const saved: Blob[] = [];
      // Keeps the blob itself, since its type and content cannot be read from the made-up address.
      vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
        saved.push(blob as Blob);
        return 'blob:http://app/saved-1';
      });
      const result = await createWebHttp(fetcher).download({ url: 'http://s/files/a.pdf', headers: { Authorization: 'Bearer t' } });
      expect(result).toEqual({ ok: true, status, tempFilePath: 'blob:http://app/saved-1' });
      expect([saved[0].type, await saved[0].text()]).toEqual(['application/pdf', '%PDF']);
      expect(fetcher.mock.calls[0]).toMatchObject(['http://s/files/a.pdf', { method: 'GET', headers: { Authorization: 'Bearer t' } }]);
    });

    it.each([
      ['a network error', (async () => Promise.reject(new TypeError('Failed to fetch'))) as Fetcher, 'network'],
      ['a silent server', hanging, 'timeout'],
    ])('%s is a failure by reason', async (_case, fetcher, reason) => {
      // The request's own 5000 ms replaces the platform's download time-out, so advancing by that
      // amount ends the silent case.
      const result = createWebHttp(fetcher).download({ url: 'http://s/files/a.pdf', timeout: 5000 });
      await vi.advanceTimersByTimeAsync(5000);
      expect(await result).toMatchObject({ ok: false, reason });
    });
  });
});
