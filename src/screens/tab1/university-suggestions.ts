import type { UniversityChoice } from '../../../common/records.ts';
import { services } from '../../app/services';
import type { SuggestionEntry } from './university-matching';

/**
 * The home search's suggestions. Every university is asked for once, when the field is first typed
 * in; until the list arrives nothing is suggested, and `loaded` runs when it does.
 */
export class UniversityFinder {
  private entries: SuggestionEntry[] | undefined;
  private matching: typeof import('./university-matching') | undefined;
  private asked = false;

  constructor(private readonly loaded: () => void) {}

  suggest(typed: string): string[] {
    this.load();
    return this.entries && this.matching ? this.matching.suggestUniversities(this.entries, typed) : [];
  }

  private load(): void {
    if (this.asked) return;
    this.asked = true;
    void this.fetch();
  }

  /** The list and the matcher load side by side; the matcher's code is not part of the home screen. */
  private async fetch(): Promise<void> {
    const [list, matching] = await Promise.all([
      this.fetchList(),
      import('./university-matching').catch(() => undefined),
    ]);
    if (list && matching) {
      this.matching = matching;
      this.entries = matching.suggestionEntries(list);
      this.loaded();
    } else {
      // No list or no code (no network, a refusal): the next keystroke asks again.
      this.asked = false;
    }
  }

  private async fetchList(): Promise<UniversityChoice[] | undefined> {
    let list: UniversityChoice[] | undefined;
    await services().client.get<unknown>(
      'api/bj/getuniversitydata',
      [
        ['cityid', ''],
        ['universitylevel', '本科'],
      ],
      (reply) => {
        if (Array.isArray(reply)) list = reply as UniversityChoice[];
      },
    );
    return list;
  }
}
