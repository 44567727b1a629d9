import { expect, type APIRequestContext } from '@playwright/test';

export type FaultKind = '500' | '401' | 'null' | 'html' | 'hang' | 'drop' | 'delay';

export interface FaultSpec {
  /** Path without query; `*` matches any run of characters. */
  path: string;
  kind: FaultKind;
  count?: number;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  delayMs?: number;
}

interface Envelope {
  code: number;
  msg?: string;
  data?: unknown;
}

/** devserver's dev-mode fault injection, from the test's side. */
export class FaultControl {
  constructor(private readonly api: APIRequestContext) {}

  private async call(method: 'get' | 'post' | 'delete', path: string, data?: object): Promise<Envelope> {
    const res = await this.api[method](`/prod-api/dev/faults${path}`, data ? { data } : undefined);
    const body = (await res.json()) as Envelope;
    expect(body.code, body.msg).toBe(200);
    return body;
  }

  async arm(spec: FaultSpec): Promise<void> {
    await this.call('post', '', spec);
  }

  async clear(): Promise<void> {
    await this.call('delete', '');
  }

  /** Replies spoiled so far by the armed faults (a `delay` of 0 lets a path through and spoils nothing). */
  async hits(): Promise<number> {
    const body = await this.call('get', '');
    const faults = (body.data as { faults: Array<{ hits: number; kind: FaultKind; delayMs?: number }> }).faults ?? [];
    return faults.filter((fault) => !(fault.kind === 'delay' && !fault.delayMs)).reduce((sum, fault) => sum + fault.hits, 0);
  }

  /** Lets a path through untouched by the faults armed after it. */
  async spare(path: string): Promise<void> {
    await this.arm({ path, kind: 'delay', delayMs: 0, count: 10000 });
  }

  /** Cuts the open push sockets; answers how many there were. */
  async dropPush(): Promise<number> {
    return Number((await this.call('post', '/dropPush')).data);
  }
}
