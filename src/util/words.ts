/**
 * Where a Chinese label may break across lines: between its words, never inside one. Browsers break
 * Chinese text between any two characters ("双一/流", "应试能/力"); the app marks the places between
 * words instead, found by the platform's word segmenter (Intl.Segmenter's dictionary).
 */

const HAN = /\p{Script=Han}/u;
const isHan = (text: string) => HAN.test(text);
const endsHan = (text: string) => isHan(text.at(-1) ?? '');

const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh-CN', { granularity: 'word' }) : undefined;

/**
 * `text` cut where a line may break between two Chinese words; joined back, it reads as before. The
 * dictionary leaves some words in single characters (应|试, 双|一流, 选|科): characters left alone side
 * by side make one word, and a character alone joins the word before it (the one after it at the
 * start), so that no break falls beside it.
 */
export function wordsOf(text: string): readonly string[] {
  const known = cut.get(text);
  if (known) return known;
  const words = segmented(text);
  // The oldest text goes first once the store is full.
  if (cut.size >= CUT_KEPT) cut.delete(cut.keys().next().value ?? '');
  cut.set(text, words);
  return words;
}

/**
 * Texts already cut: a long table draws the same names again on every step and update, and the
 * segmenter is slow.
 */
const cut = new Map<string, readonly string[]>();
/** Enough for every label of the longest table (hundreds of majors with their classes). */
const CUT_KEPT = 5000;

function segmented(text: string): string[] {
  if (!segmenter) return text ? [text] : [];
  const lone = (segment: string) => segment.length === 1 && isHan(segment);
  // The segments, with characters left alone side by side put together.
  const groups: string[] = [];
  let previousLone = false;
  for (const { segment } of segmenter.segment(text)) {
    const single = lone(segment);
    if (single && previousLone) groups[groups.length - 1] += segment;
    else groups.push(segment);
    previousLone = single;
  }
  const words: string[] = [];
  let carried = '';
  for (const group of groups) {
    const last = words.at(-1);
    if (lone(group) && last !== undefined && endsHan(last)) words[words.length - 1] = last + group;
    else if (lone(group)) carried += group;
    else if (last !== undefined && !(endsHan(last) && isHan((carried + group)[0] ?? ''))) {
      // Only two Chinese words side by side are cut apart; the browser's rules hold everywhere else.
      words[words.length - 1] = last + carried + group;
      carried = '';
    } else {
      words.push(carried + group);
      carried = '';
    }
  }
  if (carried && words.length > 0) words[words.length - 1] += carried;
  else if (carried) words.push(carried);
  return words;
}
