/**
 * Matching what a student types against Chinese names: the name itself, the pinyin index's form of
 * it, or a run of its characters where each is typed as any of its readings (会计 as kuaiji, 重庆 as
 * chongqing) or as the first letter of one (软件工程 as rjgc), the last one possibly half typed
 * (kuaij). Readings of polyphonic characters come from name-readings.ts, generated with the reading
 * table from a maintained dictionary and kept to the characters of the dataset's names; every other
 * character reads as the reading table says.
 *
 * What is typed is read as students type it (readTyped): case, spaces, apostrophes between syllables
 * (xi'an), tone marks (kuài jì, lǜ as lv), tone numbers (kuai4ji4) and full-width letters count for
 * nothing. A longer text in letters with one pair of neighbouring letters swapped (jisaunji) or one
 * letter left out (jisuanj, jsuanji) still finds a name by its pinyin: a loose match, which lists rank
 * after the exact ones.
 */
import { pinyinIndex } from './pinyin-index';
import { nameReadings } from './name-readings';
import { readingTable } from './reading-table';

/** Letters from this many on are typed carefully enough to forgive one slip. */
export const LOOSE_FROM_LENGTH = 5;

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const IGNORED = /[\s'’‘`·]/g;

/** Full-width forms folded (NFKC: ＫＪ as kj, （ as (), lower case, no spaces or apostrophes. */
const fold = (text: string): string => text.normalize('NFKC').toLowerCase().replace(IGNORED, '');

/**
 * What the student typed, as the matcher compares it: folded as names are, ü as v and other tone
 * marks dropped, tone numbers after a letter dropped.
 */
export function readTyped(typed: string): string {
  return fold(typed)
    .normalize('NFD')
    .replace(/u\u0308/g, 'v')
    .replace(COMBINING_MARKS, '')
    .normalize('NFC')
    .replace(/([a-z])[1-5]/g, '$1');
}

/** A name made ready for matching; build it once per name, test it on every keystroke. */
export interface CompiledName {
  /** The name, lower-cased. */
  readonly name: string;
  /** Its pinyin index form (getFullChars), lower-cased. */
  readonly fullChars: string;
  /** Per character, every way it can be typed in full: its readings and the character itself. */
  readonly readings: readonly (readonly string[])[];
  /** The letters any character can be typed with, for a quick first test. */
  readonly initials: string;
  /** The name spelt out in full, once per way of reading its polyphonic characters (a few at most). */
  readonly spellings: readonly string[];
  /** The letters of all spellings, a bit each (a = 1): a slip never brings in a letter the name lacks. */
  readonly letters: number;
}

/** The letters a to z of a text, a bit each. */
function lettersOf(text: string): number {
  let mask = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i) - 97;
    if (code >= 0 && code < 26) mask |= 1 << code;
  }
  return mask;
}

/** A name with more ways of reading it than this is spelt the first ways only. */
const MOST_SPELLINGS = 8;

function spellingsOf(readings: CompiledName['readings']): string[] {
  let spellings = [''];
  for (const list of readings) {
    const latin = list.filter((reading) => /^[a-z]+$/.test(reading));
    const ways = latin.length > 0 ? latin : list.slice(0, 1);
    spellings = spellings.flatMap((head) => ways.map((way) => head + way)).slice(0, MOST_SPELLINGS);
  }
  return spellings;
}

const FIRST_LOOKED_UP = 0x4e00;
const LAST_LOOKED_UP = 0x9fa5;

const singleReading = new Map<string, string>();
for (const [syllable, chars] of Object.entries(readingTable)) {
  for (const char of chars) singleReading.set(char, syllable);
}

function readingsOf(char: string): readonly string[] {
  const code = char.charCodeAt(0);
  if (char.length !== 1 || code < FIRST_LOOKED_UP || code > LAST_LOOKED_UP) return [char.toLowerCase()];
  // A hanzi typed as itself also counts, so that 会ji finds 会计.
  const several = nameReadings[char];
  if (several !== undefined) return [...several, char];
  const one = singleReading.get(char);
  return one === undefined ? [char] : [one, char];
}

export function compileName(name: string): CompiledName {
  const bare = fold(name);
  const readings = Array.from(bare, readingsOf);
  const initials = new Set(readings.flatMap((list) => list.map((reading) => reading.charAt(0))));
  const spellings = spellingsOf(readings);
  return {
    name: bare,
    fullChars: pinyinIndex.getFullChars(bare).toLowerCase(),
    readings,
    initials: [...initials].join(''),
    spellings,
    letters: lettersOf(spellings.join('')),
  };
}

/** Whether `typed`, from `at` on, is typed by the characters of `readings` from `index` on. */
function typedFrom(readings: CompiledName['readings'], index: number, typed: string, at: number): boolean {
  if (at === typed.length) return true;
  if (index === readings.length) return false;
  for (const reading of readings[index]) {
    if (typed.startsWith(reading, at) && typedFrom(readings, index + 1, typed, at + reading.length))
      return true;
    // The last character may be half typed: kuaij finds 会计.
    if (typed.length - at < reading.length && reading.startsWith(typed.slice(at))) return true;
    if (reading.length > 1 && typed.charCodeAt(at) === reading.charCodeAt(0)) {
      if (typedFrom(readings, index + 1, typed, at + 1)) return true;
    }
  }
  return false;
}

/** Whether the text, already read by readTyped, finds the name exactly (not loosely). */
function matchesRead(compiled: CompiledName, needle: string): boolean {
  if (needle === '') return false;
  if (compiled.name.includes(needle) || compiled.fullChars.includes(needle)) return true;
  if (!compiled.initials.includes(needle.charAt(0))) return false;
  const { readings } = compiled;
  for (let start = 0; start < readings.length; start++) {
    if (typedFrom(readings, start, needle, 0)) return true;
  }
  return false;
}

/**
 * Whether `typed` is `text` from `at` on with one slip: a neighbouring pair swapped, or one letter of
 * the text left out. Compares code units in place, as it runs for every name on every keystroke.
 */
function slipAt(text: string, at: number, typed: string): boolean {
  const length = typed.length;
  let i = 0;
  while (i < length && typed.charCodeAt(i) === text.charCodeAt(at + i)) i++;
  if (i === length) return false;
  // A swapped pair: typed[i], typed[i + 1] are text[at + i + 1], text[at + i]; the rest agrees.
  if (
    i + 1 < length &&
    typed.charCodeAt(i) === text.charCodeAt(at + i + 1) &&
    typed.charCodeAt(i + 1) === text.charCodeAt(at + i)
  ) {
    let j = i + 2;
    while (j < length && typed.charCodeAt(j) === text.charCodeAt(at + j)) j++;
    if (j === length) return true;
  }
  // A letter left out: the text runs one ahead from i on.
  if (at + length + 1 > text.length) return false;
  let j = i;
  while (j < length && typed.charCodeAt(j) === text.charCodeAt(at + j + 1)) j++;
  return j === length;
}

/** Whether a longer text in letters finds the name's pinyin with one letter swapped or left out. */
function matchesLoosely(compiled: CompiledName, needle: string): boolean {
  if (needle.length < LOOSE_FROM_LENGTH || !/^[a-z]+$/.test(needle)) return false;
  const letters = lettersOf(needle);
  if ((letters & compiled.letters) !== letters) return false;
  const first = needle.charCodeAt(0);
  const second = needle.charCodeAt(1);
  return compiled.spellings.some((text) => {
    for (let at = 0; at + needle.length <= text.length; at++) {
      // A slip keeps the window's first letter as typed, unless the slip is the first letter itself.
      const head = text.charCodeAt(at);
      if (head !== first && head !== second && text.charCodeAt(at + 1) !== first) continue;
      if (slipAt(text, at, needle)) return true;
    }
    return false;
  });
}

/** How the typed text finds a name: exactly, loosely (one letter swapped or left out), or not. */
export type NameMatch = 'exact' | 'loose' | null;

/** How `read`, a text already read by readTyped (once per keystroke, not per name), finds a name. */
export function matchRead(compiled: CompiledName, read: string): NameMatch {
  if (matchesRead(compiled, read)) return 'exact';
  return matchesLoosely(compiled, read) ? 'loose' : null;
}

export const matchTyped = (compiled: CompiledName, typed: string): NameMatch =>
  matchRead(compiled, readTyped(typed));

/**
 * Whether the typed text finds the name, exactly or loosely. Blank text finds nothing here: callers
 * decide what an empty search shows.
 */
export function matchesTyped(compiled: CompiledName, typed: string): boolean {
  return matchTyped(compiled, typed) !== null;
}

/** The items in list order, those found exactly before those found loosely. */
function exactFirst<T>(found: readonly { item: T; match: NameMatch }[]): T[] {
  return [
    ...found.filter((entry) => entry.match === 'exact'),
    ...found.filter((entry) => entry.match === 'loose'),
  ].map((entry) => entry.item);
}

/** The better of two matches. */
const better = (a: NameMatch, b: NameMatch): NameMatch =>
  a === 'exact' || b === 'exact' ? 'exact' : (a ?? b);

/**
 * A list searched by name as the student types. Each item may have several names (a university's
 * full name and its short forms, say); an item is found when any of them is. Names are compiled once,
 * when the search is made.
 */
export class NameSearch<T> {
  private readonly entries: { item: T; names: CompiledName[] }[];

  constructor(items: readonly T[], namesOf: (item: T) => readonly string[]) {
    this.entries = items.map((item) => ({ item, names: namesOf(item).map(compileName) }));
  }

  /**
   * The items found, in list order, those found exactly before those found loosely; null when the
   * typed text is blank (no filter applies).
   */
  filter(typed: string): T[] | null {
    const read = readTyped(typed);
    if (read === '') return null;
    return exactFirst(
      this.entries.map((entry) => ({
        item: entry.item,
        match: entry.names.reduce<NameMatch>((found, name) => better(found, matchRead(name, read)), null),
      })),
    );
  }
}

/** Compiled names of list records, kept with the name they were compiled from. */
const compiledRecords = new WeakMap<object, { from: string; compiled: CompiledName }>();

/**
 * The records of `list` whose name (`nameOf`) the typed text finds, in list order, those found exactly
 * before those found loosely; null when the text is blank (no filter applies). For pick lists that arrive once and are filtered on every keystroke:
 * each record's name is compiled on first use and kept with the record.
 */
export function filterRecordsByName<T extends object>(
  list: readonly T[],
  typed: string,
  nameOf: (record: T) => string,
): T[] | null {
  const read = readTyped(typed);
  if (read === '') return null;
  return exactFirst(
    list.map((record) => {
      const name = nameOf(record);
      let kept = compiledRecords.get(record);
      if (kept?.from !== name) {
        kept = { from: name, compiled: compileName(name) };
        compiledRecords.set(record, kept);
      }
      return { item: record, match: matchRead(kept.compiled, read) };
    }),
  );
}
