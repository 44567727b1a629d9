/**
 * Hostile server text: every vector that would run script if a screen put server text into the page
 * as markup, each one setting `window.__xss`. The probe text shows where a payload reached a screen.
 */
export const PROBE = 'XSS探针';

export const XSS_CORPUS = [
  '<script>window.__xss="script"</script>',
  '<img src=x onerror="window.__xss=\'img onerror\'">',
  '<a href="javascript:window.__xss=\'link\'">点我</a>',
  '<svg onload="window.__xss=\'svg onload\'"><circle r="1"></circle></svg>',
  '<svg><script>window.__xss="svg script"</script></svg>',
  '"><img src=x onerror=window.__xss="attribute break">',
  '</textarea></title><script>window.__xss="close tag"</script>',
  '<iframe srcdoc="<script>parent.__xss=\'srcdoc\'</script>"></iframe>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss="mxss">',
  '<details open ontoggle="window.__xss=\'ontoggle\'">',
  '<div style="background:url(javascript:window.__xss=1)">',
  '{{constructor.constructor("window.__xss=\'template\'")()}}',
];

/** One text that carries the whole corpus around the probe. */
export const HOSTILE_TEXT = `${PROBE}${XSS_CORPUS.join('')}${PROBE}`;

/** Record fields whose text a screen shows (names, addresses, notices, chat texts, dictionary labels, captions). */
export const SHOWN_TEXT_FIELDS = new Set([
  'noticeTitle', 'noticeContent', 'nickName', 'siteName', 'siteAddress', 'dictLabel', 'vehicleName', 'riskMsg',
  'remark', 'bankName', 'residentialAddress', 'currentPosition', 'placeDes', 'desDetailed', 'placeDep', 'depDetailed',
  'depName', 'desName', 'goodsName', 'companyName', 'companyAddress', 'categoryName', 'petrolStationName',
  'evaluationContent', 'maintainCause', 'maintainLocation', 'changeReason', 'refundReason', 'proprietorName',
  'imageCharacters', 'sourceName', 'legalPerson', 'payee', 'belonger', 'manufacturer', 'carModel', 'vehicleType',
]);

/**
 * A copy of a reply body with every shown text field replaced by the hostile text; a chat message's
 * content only when it is a text message (type 0), since a picture message carries a stored path.
 */
export function poison(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(poison);
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(record)) {
    if (typeof field === 'string' && SHOWN_TEXT_FIELDS.has(key)) out[key] = HOSTILE_TEXT;
    else if (key === 'messageContent' && typeof field === 'string' && String(record.messageType) === '0') out[key] = HOSTILE_TEXT;
    else out[key] = poison(field);
  }
  return out;
}
