/** What an endpoint function hands to `request` (see ./request.ts). */
export interface RequestOptions {
  /** Path appended to the base URL without change (":9201/..." included). */
  url: string;
  /** Any letter case: "get", "post", "PUT", ... Default "get". */
  method?: string;
  /** Turned into the query string. */
  params?: object;
  /** Request body, sent as JSON (an object or an array). */
  data?: unknown;
  /** Extra request headers; the layer adds its own. */
  header?: Record<string, string>;
  /** `isToken: false` sends the call without the token headers. */
  headers?: { isToken?: boolean };
  /** Milliseconds; default the configuration's 10000. */
  timeout?: number;
}

export interface UploadOptions {
  url: string;
  filePath: string;
  name?: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  headers?: { isToken?: boolean };
  params?: object;
  timeout?: number;
}
