import type { UniversityChoice } from '../../../common/records.ts';
import { compileName, matchRead, readTyped, type CompiledName } from '../../util/pinyin/name-matcher';

/** A university as the home search matches it: its full name and short names, compiled once. */
export interface SuggestionEntry {
  name: string;
  names: CompiledName[];
}

/** At most this many suggestions show under the search field. */
export const SUGGESTION_LIMIT = 8;

/** A campus in brackets, 中国矿业大学（北京）, is also typed without them. */
const BRACKETS = /[（）()]/g;

/** Prepares the universities for matching, once, when their list arrives. */
export function suggestionEntries(list: readonly UniversityChoice[]): SuggestionEntry[] {
  return list.map((university) => {
    const names = [university.name, ...(university.aliases ?? [])];
    const unbracketed = university.name.replace(BRACKETS, '');
    if (unbracketed !== university.name) names.push(unbracketed);
    return { name: university.name, names: names.map(compileName) };
  });
}

/**
 * How well an entry answers the typed text: 0 when it is one of its names, 1 when a name it finds
 * begins with what was typed first, 2 when a name holds it further in, 3 when a name is found only
 * loosely (a letter swapped or left out); nothing when none finds it.
 */
function rankOf(entry: SuggestionEntry, typed: string): number | undefined {
  const matches = entry.names.map((name) => matchRead(name, typed));
  const found = entry.names.filter((_name, i) => matches[i] === 'exact');
  if (found.length === 0) return matches.includes('loose') ? 3 : undefined;
  if (found.some((name) => name.name === typed)) return 0;
  const first = typed.charAt(0);
  const begins = found.some((name) => (name.readings[0] ?? []).some((reading) => reading.startsWith(first)));
  return begins ? 1 : 2;
}

/**
 * The names of the universities that the typed text finds, by their characters, their short names, full
 * pinyin (every reading of a polyphonic character) or initials ("北大", "beijingdaxue" and "bjdx" each
 * find 北京大学): exact names first, then the names that begin with it, then those that hold it; shorter
 * names first within each, and last the names found only loosely. Spaces, apostrophes, tone marks and
 * numbers, full-width letters and case are ignored.
 */
export function suggestUniversities(entries: readonly SuggestionEntry[], typed: string): string[] {
  const text = readTyped(typed);
  if (text === '') return [];
  const found: { name: string; rank: number; at: number }[] = [];
  entries.forEach((entry, at) => {
    const rank = rankOf(entry, text);
    if (rank !== undefined) found.push({ name: entry.name, rank, at });
  });
  return found
    .sort((a, b) => a.rank - b.rank || a.name.length - b.name.length || a.at - b.at)
    .slice(0, SUGGESTION_LIMIT)
    .map((match) => match.name);
}
