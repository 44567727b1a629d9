/**
 * Free text as it is stored: without the invisible characters that make two
 * texts look alike or reorder what a reader sees (direction controls,
 * zero-width characters, soft hyphens, control characters). What emoji need
 * stays: a zero-width joiner between two pictographs ("👨‍👩‍👧") and the tag
 * characters of a subdivision flag.
 */
import { textOf } from './values.js';

const ZWJ = 0x200d;
const BLACK_FLAG = 0x1f3f4;
const TAG_FIRST = 0xe0020;
const CANCEL_TAG = 0xe007f;
const KEPT_CONTROLS = new Set(['\t', '\n', '\r']);

const INVISIBLE = /[\p{Cc}\p{Cf}]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
// What may sit between a pictograph and the joiner that follows it.
const EMOJI_TAIL = /[\p{Emoji_Modifier}\uFE0F\u20E3]/u;

function isTag(code: number): boolean {
  return code >= TAG_FIRST && code <= CANCEL_TAG;
}

/** Whether the kept characters end in an emoji a joiner may continue. */
function endsInEmoji(kept: string[]): boolean {
  for (let i = kept.length - 1; i >= 0; i--) {
    if (PICTOGRAPH.test(kept[i])) return true;
    if (!EMOJI_TAIL.test(kept[i])) return false;
  }
  return false;
}

export function cleanText(text: string): string {
  const chars = [...text];
  const kept: string[] = [];
  chars.forEach((c, i) => {
    if (!INVISIBLE.test(c) || KEPT_CONTROLS.has(c)) {
      kept.push(c);
      return;
    }
    const code = c.codePointAt(0) ?? 0;
    if (code === ZWJ && endsInEmoji(kept) && PICTOGRAPH.test(chars[i + 1] ?? '')) {
      kept.push(c);
      return;
    }
    if (isTag(code)) {
      const before = kept[kept.length - 1]?.codePointAt(0) ?? 0;
      const inFlag = before === BLACK_FLAG || (isTag(before) && before !== CANCEL_TAG);
      if (inFlag) kept.push(c);
    }
  });
  return kept.join('');
}

/** A form value as stored free text: trimmed, without invisible characters. */
export function freeTextOf(value: unknown): string {
  return cleanText(textOf(value)).trim();
}
