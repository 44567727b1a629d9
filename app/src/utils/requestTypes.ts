/** What an endpoint function hands to `request` (see ./request.ts). */

/** What every endpoint function takes last: a screen passes the signal it aborts when it goes away. */
export interface CallOptions {
  signal?: AbortSignal;
}

export interface RequestOptions extends CallOptions {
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

export interface FileOptions extends CallOptions {
  url: string;
  /** Local file address as the image picker gives it. */
  filePath: string;
  /** Form field of the file, "file" by default. */
  name?: string;
  /** Name of the file part; taken from the path by default. */
  fileName?: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  params?: object;
  timeout?: number;
  /** Bytes sent so far and in all (0 when unknown), for screens that show the progress. */
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadOptions extends FileOptions {
  /** `isToken: false` sends the file without the Authorization header. */
  headers?: { isToken?: boolean };
}

/** A screen's own upload: nothing is told, the screen reads the reply itself. */
export interface SendFileOptions extends FileOptions {
  /** Adds the Authorization header (and the expired-login prompt on 401); default no token headers. */
  withToken?: boolean;
}
