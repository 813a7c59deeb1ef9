import type { UniversityChoice } from '../../../common/records.ts';
import { services } from '../../app/services';
import { pinyinIndex } from '../../util/pinyin/pinyin-index';

/** A university as the home search matches it: its name and short names, their pinyin and initials. */
export interface SuggestionEntry {
  name: string;
  /** Lower case, as typed. */
  names: string[];
  /** Letters and digits only, lower case. */
  readings: string[];
}

/** At most this many suggestions show under the search field. */
export const SUGGESTION_LIMIT = 8;

const lettersOf = (text: string): string => text.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The first letter of each character's syllable (letters and digits as they are): 北京大学 gives bjdx. */
function initialsOf(name: string): string {
  let initials = '';
  for (const char of name) initials += pinyinIndex.getFullChars(char).charAt(0);
  return lettersOf(initials);
}

/** Prepares the universities for matching, once, when their list arrives. */
export function suggestionEntries(list: readonly UniversityChoice[]): SuggestionEntry[] {
  return list.map((university) => {
    const names = [university.name, ...(university.aliases ?? [])];
    return {
      name: university.name,
      names: names.map((name) => name.toLowerCase()),
      readings: names.flatMap((name) => [lettersOf(pinyinIndex.getFullChars(name)), initialsOf(name)]),
    };
  });
}

/** How well an entry answers the typed text: 0 names it exactly, 1 begins with it, 2 holds it. */
function rankOf(entry: SuggestionEntry, typed: string, letters: string): number | undefined {
  if (entry.names.includes(typed)) return 0;
  const begins = (text: string, part: string) => part !== '' && text.startsWith(part);
  const holds = (text: string, part: string) => part !== '' && text.includes(part);
  if (entry.names.some((n) => begins(n, typed)) || entry.readings.some((r) => begins(r, letters))) return 1;
  if (entry.names.some((n) => holds(n, typed)) || entry.readings.some((r) => holds(r, letters))) return 2;
  return undefined;
}

/**
 * The names of the universities that the typed text finds, by their characters, their short names, full
 * pinyin or initials ("北大", "beijingdaxue" and "bjdx" each find 北京大学): exact names first, then the
 * names that begin with it, then those that hold it; shorter names first within each.
 */
export function suggestUniversities(entries: readonly SuggestionEntry[], typed: string): string[] {
  const text = typed.trim().toLowerCase();
  if (text === '') return [];
  const letters = lettersOf(text);
  const found: { name: string; rank: number; at: number }[] = [];
  entries.forEach((entry, at) => {
    const rank = rankOf(entry, text, letters);
    if (rank !== undefined) found.push({ name: entry.name, rank, at });
  });
  return found
    .sort((a, b) => a.rank - b.rank || a.name.length - b.name.length || a.at - b.at)
    .slice(0, SUGGESTION_LIMIT)
    .map((match) => match.name);
}

/**
 * The home search's suggestions. Every university is asked for once, when the field is first typed
 * in; until the list arrives nothing is suggested, and `loaded` runs when it does.
 */
export class UniversityFinder {
  private entries: SuggestionEntry[] | undefined;
  private asked = false;

  constructor(private readonly loaded: () => void) {}

  suggest(typed: string): string[] {
    this.load();
    return this.entries ? suggestUniversities(this.entries, typed) : [];
  }

  private load(): void {
    if (this.asked) return;
    this.asked = true;
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    await services().client.get<unknown>(
      'api/bj/getuniversitydata',
      [
        ['cityid', ''],
        ['universitylevel', '本科'],
      ],
      (reply) => {
        if (!Array.isArray(reply)) return;
        this.entries = suggestionEntries(reply as UniversityChoice[]);
        this.loaded();
      },
    );
    // Without a list (no network, a refusal) the next keystroke asks again.
    if (!this.entries) this.asked = false;
  }
}
