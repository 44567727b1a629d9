/** Messages for failed reply codes; a code without an entry shows the server's `msg`. */
export const errorCode: Readonly<Record<string, string>> = {
  '401': '认证失败，无法访问系统资源',
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
};

/** The table's text for the code, else the reply's message, else the default text. */
export function messageFor(code: number, msg: unknown): string {
  const known = errorCode[String(code)];
  if (known) return known;
  if (typeof msg === 'string' && msg) return msg;
  return errorCode.default;
}
