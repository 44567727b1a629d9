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

  /** Replies spoiled so far by the armed faults. */
  async hits(): Promise<number> {
    const body = await this.call('get', '');
    return ((body.data as { faults: Array<{ hits: number }> }).faults ?? []).reduce((sum, fault) => sum + fault.hits, 0);
  }

  /** Cuts the open push sockets; answers how many there were. */
  async dropPush(): Promise<number> {
    return Number((await this.call('post', '/dropPush')).data);
  }
}
