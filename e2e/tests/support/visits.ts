import type { APIRequestContext } from '@playwright/test';
import { DRIVER } from '../fixtures.js';
import type { TablePage } from './pageTable.js';

/** Who opens a page: the certified driver, or nobody signed in. */
export type Account = typeof DRIVER | 'guest';

export interface Visit {
  account: Account;
  /** The page's query, read from the seeded data where the page needs a record. */
  query?: (api: SeedReader) => Promise<Record<string, string>>;
  /** Why the suites do not open the page at all. */
  skip?: string;
  /**
   * Why the fault suite opens the page as the phone shell bundles it, without the lists devserver
   * writes into it: on the served page the screen would make none of the calls the faults hit.
   */
  bundledPage?: string;
}

interface Envelope {
  code: number;
  data?: unknown;
  rows?: Array<Record<string, unknown>>;
}

/** Reads seeded records through the API as the signed-in driver. */
export class SeedReader {
  constructor(
    private readonly api: APIRequestContext,
    private readonly token: string,
  ) {}

  async get(path: string): Promise<Envelope> {
    const res = await this.api.get(`/prod-api${path}`, { headers: { Authorization: `Bearer ${this.token}` } });
    return (await res.json()) as Envelope;
  }

  async firstRow(path: string): Promise<Record<string, unknown>> {
    const body = await this.get(path);
    const rows = body.rows ?? (Array.isArray(body.data) ? (body.data as Array<Record<string, unknown>>) : []);
    if (rows.length === 0) throw new Error(`no seeded record at ${path}`);
    return rows[0];
  }

  async unpaidOrder(): Promise<Record<string, string>> {
    const order = await this.firstRow('/maintenance/pvoCarRentalOrder/list?carRentalOrderStatus=0&pageNum=1&pageSize=10');
    return { data: JSON.stringify({ id: String(order.id), carRentalOrderNumber: String(order.carRentalOrderNumber), type: String(order.carRentalPattern ?? '0') }) };
  }
}

const place = { data: JSON.stringify({ lng: 113.6253, lat: 34.7466, siteName: '郑州东站加油站', siteAddress: '河南省郑州市金水区' }) };

/**
 * How the suites open the pages that need more than the driver's token. A page missing here is
 * opened signed in as the driver with no query, so a new page joins the suites as it lands.
 */
const visits: Record<string, Partial<Visit>> = {
  '/components/index': { skip: 'the dialog page opens only through the dialog service' },
  '/pages/home/index': { bundledPage: 'the served page carries its public lists, so the home tab asks for none at first' },
  '/packageA/pages/login/login': { account: 'guest' },
  '/pages/register': { account: 'guest' },
  '/packageA/pages/my/privacyPolicy': { account: 'guest' },
  '/packageA/pages/my/editPassword': { query: async () => ({ type: '1' }) },
  '/packageA/pages/home/notice-detail': {
    query: async (api) => ({ id: String((await api.firstRow('/system/notice/listAll')).noticeId) }),
  },
  '/packageA/pages/car/detail': {
    query: async (api) => ({ id: String((await api.firstRow('/maintenance/pvoVehicleInformation/list?pageNum=1&pageSize=1')).id) }),
  },
  '/packageA/pages/car/navigation': { query: async () => place },
  '/packageA/pages/home/navigation': { query: async () => place },
  '/packageA/pages/scanCode/condition': { query: (api) => api.unpaidOrder() },
  '/packageA/pages/scanCode/rentalAgreement': { query: (api) => api.unpaidOrder() },
  '/packageA/pages/scanCode/acceptAgreement': { query: (api) => api.unpaidOrder() },
};

export function visitOf(page: TablePage): Visit {
  return { account: DRIVER, ...visits[page.path] };
}
