/*
 * Pins how selectDictLabel finds the label for a server code: both sides are compared as trimmed
 * texts, and a value that matches nothing gives the empty text. The table runs one shared list, or
 * no usable list, against number, text and unusable values, while the two single tests build their
 * own lists for duplicates and malformed entries.
 */
import { describe, expect, it } from 'vitest';
import type { DictEntry } from '@/api/reply';
import { selectDictLabel } from './dict';

/**
 * The blanks in ' 3 ' are deliberate: the number 3 becomes "3" and matches only because the
 * entry's side is trimmed as well.
 */
const useStates: DictEntry[] = [
  { dictValue: '1', dictLabel: '空闲' },
  { dictValue: '2', dictLabel: '使用中' },
  { dictValue: ' 3 ', dictLabel: '停用' },
  { dictValue: '0', dictLabel: '待审核' },
];

describe('selectDictLabel', () => {
  it.each<[string, DictEntry[] | undefined | null, unknown, string]>([
    ['a number value', useStates, 2, '使用中'],
    ['a text value', useStates, '1', '空闲'],
    ['a text value with spaces', useStates, ' 1 ', '空闲'],
    ['an entry value with spaces', useStates, 3, '停用'],
    ['zero, which is a real code', useStates, 0, '待审核'],
    ['a value absent from the entries', useStates, 9, ''],
    ['a value that only starts like a code', useStates, '12', ''],
    ['an empty list', [], '1', ''],
    ['an undefined list', undefined, '1', ''],
    ['a null list', null, '1', ''],
    ['a null value', useStates, null, ''],
    ['an undefined value', useStates, undefined, ''],
    ['an object value', useStates, { dictValue: '1' }, ''],
  ])('%s', (_case, entries, value, label) => {
    expect(selectDictLabel(entries, value)).toBe(label);
  });

  it('takes the first matching entry in the server order', () => {
    const twice: DictEntry[] = [
      { dictValue: '1', dictLabel: '第一' },
      { dictValue: '1', dictLabel: '第二' },
    ];
    expect(selectDictLabel(twice, 1)).toBe('第一');
  });

  it('survives malformed entries from the server', () => {
    // The cast lets entries through that break the DictEntry type. The null entry and the one
    // without dictValue both compare as undefined, which never equals a wanted text, and the
    // number 5 compares as "5".
    const broken = [null, { dictLabel: '无值' }, { dictValue: 5, dictLabel: '数字码' }] as unknown as DictEntry[];
    expect(selectDictLabel(broken, '5')).toBe('数字码');
  });
});
