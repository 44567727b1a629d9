/** The platform's reply envelope: `code`, `msg` and `data` or `rows` + `total`. */
export interface Envelope {
  code: number;
  msg: string;
  [field: string]: unknown;
}

export function ok(fields: Record<string, unknown> = {}, msg = '操作成功'): Envelope {
  return { code: 200, msg, ...fields };
}

export function okData(data: unknown, msg = '操作成功'): Envelope {
  return { code: 200, msg, data };
}

export function okRows(rows: unknown[], total: number, msg = '查询成功'): Envelope {
  return { code: 200, msg, rows, total };
}

export function fail(msg: string, code = 500): Envelope {
  return { code, msg };
}

/** Thrown from a handler to answer a failure envelope (the error handler turns it into one). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 500,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}
