/**
 * Toneless pinyin of Chinese names, and the name filter of the major pick lists, which accepts either
 * the Chinese name or its pinyin. Built on the generated reading table alone.
 */
import { readingTable } from './reading-table';

/** The code units looked up in the reading table (U+4E00..U+9FA5); every other unit passes unchanged. */
const FIRST_LOOKED_UP = 19968;
const LAST_LOOKED_UP = 40869;

export class PinyinIndex {
  private readonly syllableOf = new Map<number, string>();

  /** `table` maps each lower-case syllable to the characters read that way. */
  constructor(table: Readonly<Record<string, string>> = readingTable) {
    for (const [syllable, chars] of Object.entries(table)) {
      const capitalised = syllable.charAt(0).toUpperCase() + syllable.slice(1);
      for (let i = 0; i < chars.length; i++) this.syllableOf.set(chars.charCodeAt(i), capitalised);
    }
  }

  /**
   * The text with each Chinese character replaced by its syllable, first letter upper case, and no
   * separators: 软件工程(中外合作) gives RuanJianGongCheng(ZhongWaiHeZuo). Anything outside the looked-up
   * range, the halves of a surrogate pair included, is kept; a looked-up character that the table does not
   * hold (a traditional form, a rare character outside GB 2312) is dropped.
   */
  getFullChars(text: string): string {
    let result = '';
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < FIRST_LOOKED_UP || code > LAST_LOOKED_UP) {
        result += text[i];
      } else {
        result += this.syllableOf.get(code) ?? '';
      }
    }
    return result;
  }
}

/** The app's one index over the built-in table. */
export const pinyinIndex = new PinyinIndex();

/** A record of a pick list that the name filter can test; `pinyinName` is `getFullChars(specialname)`. */
export interface NamedRecord {
  specialname: string;
  pinyinName?: string;
}

/** True when the typed text is empty or only white space: no filter applies, the list shows unfiltered. */
export function isBlankQuery(typed: string): boolean {
  return typed.trim() === '';
}

/**
 * Whether the record's lower-cased pinyin or lower-cased name contains the lower-cased typed text. The
 * typed text is not trimmed, so a leading or trailing space only matches names holding that space.
 */
export function matchesName(record: NamedRecord, typed: string): boolean {
  const needle = typed.toLowerCase();
  return (
    (record.pinyinName ?? '').toLowerCase().includes(needle) ||
    record.specialname.toLowerCase().includes(needle)
  );
}

/**
 * The records of `list` that match the typed text, in list order; null when the text is blank, meaning
 * that no filter applies and the caller shows its unfiltered state.
 */
export function filterByName<T extends NamedRecord>(list: readonly T[], typed: string): T[] | null {
  if (isBlankQuery(typed)) return null;
  return list.filter((record) => matchesName(record, typed));
}
