/**
 * Matching what a student types against Chinese names: the name itself, the pinyin index's form of
 * it, or a run of its characters where each is typed as any of its readings (会计 as kuaiji, 重庆 as
 * chongqing) or as the first letter of one (软件工程 as rjgc), the last one possibly half typed
 * (kuaij). Readings of polyphonic characters come from name-readings.ts, generated with the reading
 * table from a maintained dictionary and kept to the characters of the dataset's names; every other
 * character reads as the reading table says.
 */
import { pinyinIndex } from './pinyin-index';
import { nameReadings } from './name-readings';
import { readingTable } from './reading-table';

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
  const readings = Array.from(name, readingsOf);
  const initials = new Set(readings.flatMap((list) => list.map((reading) => reading.charAt(0))));
  return {
    name: name.toLowerCase(),
    fullChars: pinyinIndex.getFullChars(name).toLowerCase(),
    readings,
    initials: [...initials].join(''),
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

/**
 * Whether the typed text finds the name. Blank text finds nothing here: callers decide what an empty
 * search shows. Case is ignored; the text is not trimmed, so as in the plain filter a space only
 * matches a name that holds one.
 */
export function matchesTyped(compiled: CompiledName, typed: string): boolean {
  if (typed.trim() === '') return false;
  const needle = typed.toLowerCase();
  if (compiled.name.includes(needle) || compiled.fullChars.includes(needle)) return true;
  if (!compiled.initials.includes(needle.charAt(0))) return false;
  const { readings } = compiled;
  for (let start = 0; start < readings.length; start++) {
    if (typedFrom(readings, start, needle, 0)) return true;
  }
  return false;
}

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

  /** The items found, in list order; null when the typed text is blank (no filter applies). */
  filter(typed: string): T[] | null {
    if (typed.trim() === '') return null;
    return this.entries
      .filter((entry) => entry.names.some((name) => matchesTyped(name, typed)))
      .map((entry) => entry.item);
  }
}

/** Compiled names of list records, kept with the name they were compiled from. */
const compiledRecords = new WeakMap<object, { from: string; compiled: CompiledName }>();

/**
 * The records of `list` whose name (`nameOf`) the typed text finds, in list order; null when the text
 * is blank (no filter applies). For pick lists that arrive once and are filtered on every keystroke:
 * each record's name is compiled on first use and kept with the record.
 */
export function filterRecordsByName<T extends object>(
  list: readonly T[],
  typed: string,
  nameOf: (record: T) => string,
): T[] | null {
  if (typed.trim() === '') return null;
  return list.filter((record) => {
    const name = nameOf(record);
    let kept = compiledRecords.get(record);
    if (kept?.from !== name) {
      kept = { from: name, compiled: compileName(name) };
      compiledRecords.set(record, kept);
    }
    return matchesTyped(kept.compiled, typed);
  });
}
