/**
 * Builds the app's pinyin data from two pinyin dictionaries, both maintained npm packages:
 *
 *   src/util/pinyin/reading-table.ts   one toneless reading of every hanzi of GB 2312
 *   src/util/pinyin/name-readings.ts   every reading of the polyphonic characters in the sample
 *                                      dataset's names (majors, universities, regions)
 *
 *   npm run pinyin:table                    writes both files
 *   npm run pinyin:table -- --check         fails when a file on disk differs from a fresh build
 *   npm run pinyin:table -- --differences   lists every character the two dictionaries read
 *                                           differently, with the reading decided for it
 *
 * The characters are the 6763 hanzi of GB 2312 (levels 1 and 2, rows 0xB0 to 0xF7), decoded from their
 * byte pairs. Each gets one reading: FIXED_READINGS when it names the character; else the first
 * reading that pinyin-pro gives, when the second dictionary (the pinyin package) gives the same one
 * first; else the reading DECIDED_READINGS records for it, which must be one that either dictionary
 * gives. A difference without a decision, or a decision for a character the dictionaries agree on,
 * stops the build, so that every difference is decided and written down here.
 *
 * The vowel ü is written v (绿 lv, 女 nv, 略 lve), as on a pinyin keyboard, so that every syllable is
 * plain a to z and can be typed as it stands; ju, qu, xu and yu keep u, as pinyin writes them.
 *
 * The output is deterministic for given dictionary versions: syllables are sorted by code unit, the
 * characters of a syllable keep GB 2312 order, and name readings are sorted by character.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pinyin as pinyinDictionary } from 'pinyin';
import { pinyin, polyphonic } from 'pinyin-pro';
import { REGIONS } from '../server/seed/regions.ts';

const TABLE_OUTPUT = fileURLToPath(new URL('../src/util/pinyin/reading-table.ts', import.meta.url));
const NAMES_OUTPUT = fileURLToPath(new URL('../src/util/pinyin/name-readings.ts', import.meta.url));
/** The sample dataset's names: column 2 of the catalogue, column 1 of the universities. */
const NAME_SOURCES: [file: URL, column: number][] = [
  [new URL('../server/seed/catalogue/majors.tsv', import.meta.url), 1],
  [new URL('../server/seed/catalogue/universities.tsv', import.meta.url), 0],
];

const HANZI_COUNT = 6763;
const FIRST_ROW = 0xb0;
const LAST_ROW = 0xf7;
const FIRST_CELL = 0xa1;
const LAST_CELL = 0xfe;
/** Row 0xD7 ends at 0xD7F9; its last five cells are unassigned in GB 2312 (GBK fills them). */
const LAST_CELL_OF_ROW_D7 = 0xf9;

/** Every character of the table lies in this range. */
const LOWEST = 0x4e00;
const HIGHEST = 0x9fa0;

/** Readings settled whatever the dictionaries say: the common reading in names. */
const FIXED_READINGS: Readonly<Record<string, string>> = {
  行: 'xing',
  长: 'chang',
  重: 'zhong',
  乐: 'le',
  藏: 'cang',
  会: 'hui',
  系: 'xi',
  朝: 'chao',
  单: 'dan',
  曾: 'zeng',
  解: 'jie',
  区: 'qu',
  // pinyin-pro reads the interjection 嗯 as ng, which nobody types; pinyin keyboards list it under en.
  嗯: 'en',
  // Readings as they occur in the catalogue's major names: 弹药 dan, 乌尔都语 du, 普什图语 shi.
  弹: 'dan',
  都: 'du',
  什: 'shi',
};

/**
 * Where the two dictionaries put different readings first: the reading kept, and a common word that
 * shows it. The everyday reading wins over a literary, regional or surname-only one (簿 bu, not bo;
 * 嚣 xiao, not ao); where both are everyday, pinyin-pro's stays.
 */
const DECIDED_READINGS: Readonly<Record<string, [reading: string, word: string]>> = {
  耙: ['pa', '耙子'],
  辟: ['pi', '开辟'],
  簿: ['bu', '账簿'],
  幢: ['zhuang', '一幢楼'],
  翟: ['zhai', '姓翟'],
  囤: ['tun', '囤积'],
  脯: ['pu', '胸脯'],
  镐: ['gao', '镐头'],
  蛤: ['ha', '蛤蟆'],
  貉: ['he', '一丘之貉'],
  还: ['hai', '还是'],
  槛: ['kan', '门槛'],
  咀: ['ju', '咀嚼'],
  咯: ['ge', '咯咯'],
  咳: ['ke', '咳嗽'],
  吭: ['keng', '不吭声'],
  姥: ['lao', '姥姥'],
  俩: ['lia', '咱俩'],
  潦: ['liao', '潦草'],
  了: ['le', '好了'],
  露: ['lu', '露水'],
  率: ['lv', '效率'],
  么: ['me', '什么'],
  牟: ['mou', '牟取'],
  莎: ['sha', '莎士比亚'],
  裳: ['shang', '衣裳'],
  挝: ['wo', '老挝'],
  嚣: ['xiao', '喧嚣'],
  畜: ['chu', '牲畜'],
  血: ['xue', '血液'],
  钥: ['yao', '钥匙'],
  扎: ['zha', '扎根'],
  栅: ['zha', '栅栏'],
  辗: ['zhan', '辗转'],
  爪: ['zhua', '爪子'],
  着: ['zhe', '看着'],
  仔: ['zi', '仔细'],
  柞: ['zuo', '柞树'],
  乜: ['nie', '姓乜'],
  伧: ['cang', '伧俗'],
  伽: ['jia', '瑜伽'],
  阽: ['dian', '阽危'],
  郄: ['xi', '姓郄'],
  郇: ['huan', '郇阳'],
  郗: ['xi', '姓郗'],
  圩: ['xu', '圩场'],
  埏: ['shan', '埏埴'],
  芘: ['pi', '芘芣'],
  荠: ['qi', '荸荠'],
  荥: ['xing', '荥阳'],
  莩: ['piao', '饿莩'],
  莞: ['guan', '东莞'],
  尢: ['wang', '尢部'],
  拚: ['pin', '拚命'],
  捋: ['lv', '捋胡子'],
  揲: ['die', '揲揲'],
  叨: ['dao', '叨叨'],
  吖: ['a', '吖啶'],
  吡: ['bi', '吡啶'],
  呗: ['bei', '好呗'],
  呙: ['guo', '姓呙'],
  呲: ['ci', '呲牙'],
  啉: ['lin', '喹啉'],
  嗒: ['da', '嗒嗒'],
  喔: ['wo', '喔喔'],
  嗄: ['a', '嗄'],
  嗌: ['ai', '嗌'],
  嗨: ['hai', '嗨'],
  嘞: ['le', '好嘞'],
  嚓: ['cha', '咔嚓'],
  峒: ['dong', '崆峒'],
  峤: ['qiao', '峤'],
  犴: ['an', '狴犴'],
  饧: ['xing', '饧'],
  庳: ['bi', '庳'],
  慊: ['qie', '慊'],
  沲: ['duo', '滂沲'],
  浍: ['hui', '浍河'],
  骀: ['dai', '骀荡'],
  缪: ['miu', '纰缪'],
  珲: ['hun', '珲春'],
  枸: ['gou', '枸杞'],
  椹: ['shen', '桑椹'],
  樘: ['tang', '门樘'],
  贲: ['ben', '虎贲'],
  挲: ['suo', '摩挲'],
  胲: ['hai', '羟胲'],
  腌: ['yan', '腌制'],
  於: ['yu', '姓於'],
  焯: ['chao', '焯水'],
  焘: ['tao', '焘'],
  砉: ['hua', '砉然'],
  砬: ['la', '砬子'],
  硌: ['ge', '硌脚'],
  眭: ['sui', '姓眭'],
  睢: ['sui', '睢县'],
  睥: ['pi', '睥睨'],
  钭: ['tou', '姓钭'],
  铫: ['diao', '铫子'],
  镡: ['tan', '姓镡'],
  镦: ['dun', '镦粗'],
  窨: ['yin', '地窨子'],
  褚: ['chu', '姓褚'],
  裼: ['xi', '袒裼'],
  覃: ['qin', '姓覃'],
  蛸: ['xiao', '螵蛸'],
  蝤: ['qiu', '蝤蛴'],
  笮: ['ze', '笮'],
  箐: ['qing', '箐'],
  箢: ['yuan', '箢箕'],
  糁: ['shen', '糁'],
  趄: ['qie', '趔趄'],
  酢: ['zuo', '酬酢'],
  酾: ['shi', '酾酒'],
  趵: ['bao', '趵突泉'],
  跞: ['luo', '卓跞'],
  靓: ['liang', '靓丽'],
  黾: ['min', '黾勉'],
  鳜: ['gui', '鳜鱼'],
  鹘: ['hu', '鹘'],
};

function fail(message: string): never {
  console.error(`build-pinyin-table: ${message}`);
  process.exit(1);
}

function gb2312Hanzi(): string[] {
  // WHATWG's gb2312 label is the GBK decoder; inside the rows read here it agrees with GB 2312.
  const decoder = new TextDecoder('gb2312', { fatal: true });
  const chars: string[] = [];
  for (let row = FIRST_ROW; row <= LAST_ROW; row++) {
    const lastCell = row === 0xd7 ? LAST_CELL_OF_ROW_D7 : LAST_CELL;
    for (let cell = FIRST_CELL; cell <= lastCell; cell++) {
      chars.push(decoder.decode(Uint8Array.of(row, cell)));
    }
  }
  return chars;
}

/** Toneless, lower case, ü as v. */
const plain = (reading: string): string =>
  reading
    .normalize('NFD')
    .replace(/u\u0308/g, 'v')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** pinyin-pro's readings of a character alone, its first choice first. */
function firstDictionary(char: string): string[] {
  const first = pinyin(char, { toneType: 'none', v: true }).toLowerCase();
  const all = (polyphonic(char, { toneType: 'none', type: 'array', v: true })[0] ?? []).map(plain);
  return [...new Set([first, ...all])];
}

/** The pinyin package's readings of a character alone, its first choice first. */
function secondDictionary(char: string): string[] {
  const readings = pinyinDictionary(char, { style: pinyinDictionary.STYLE_NORMAL, heteronym: true })[0] ?? [];
  return [...new Set(readings.map(plain))];
}

interface Difference {
  char: string;
  first: string[];
  second: string[];
  kept: string;
  why: string;
}

function decide(chars: readonly string[]): { readings: Map<string, string>; differences: Difference[] } {
  const readings = new Map<string, string>();
  const differences: Difference[] = [];
  const undecided: string[] = [];
  for (const char of chars) {
    const first = firstDictionary(char);
    const second = secondDictionary(char);
    const fixed = FIXED_READINGS[char];
    const decided = DECIDED_READINGS[char];
    const agree = first[0] === second[0];
    let kept = first[0] ?? '';
    if (fixed !== undefined) {
      kept = fixed;
      if (!agree) differences.push({ char, first, second, kept, why: 'fixed' });
    } else if (!agree) {
      if (decided === undefined) {
        undecided.push(`${char} (${first.join('/')} | ${second.join('/')})`);
      } else {
        if (![...first, ...second].includes(decided[0]))
          fail(`the decided reading ${decided[0]} of ${char} is in neither dictionary`);
        kept = decided[0];
        differences.push({ char, first, second, kept, why: decided[1] });
      }
    } else if (decided !== undefined) {
      fail(`${char} is decided, but both dictionaries read it ${first[0]} first: drop the decision`);
    }
    if (!/^[a-z]+$/.test(kept)) fail(`${char} reads ${JSON.stringify(kept)}, not a toneless syllable`);
    readings.set(char, kept);
  }
  if (undecided.length > 0) fail(`undecided differences between the dictionaries: ${undecided.join(', ')}`);
  return { readings, differences };
}

function renderTable(readings: ReadonlyMap<string, string>): { source: string; syllables: number } {
  const table = new Map<string, string>();
  for (const [char, syllable] of readings) {
    const code = char.length === 1 ? char.charCodeAt(0) : -1;
    if (code < LOWEST || code > HIGHEST) fail(`${JSON.stringify(char)} lies outside U+4E00..U+9FA0`);
    table.set(syllable, (table.get(syllable) ?? '') + char);
  }
  const syllables = [...table.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const rows = syllables.map((syllable) => `  ${syllable}: '${table.get(syllable)}',`);
  const source = [
    '// Generated by scripts/build-pinyin-table.ts (npm run pinyin:table). Do not edit.',
    '//',
    `// Toneless readings of the ${HANZI_COUNT} hanzi of GB 2312, one reading per character, ü written v:`,
    '// each lower-case syllable maps to the characters read that way, in GB 2312 order.',
    '',
    'export const readingTable: Readonly<Record<string, string>> = Object.freeze({',
    ...rows,
    '});',
    '',
  ].join('\n');
  return { source, syllables: table.size };
}

/** Every hanzi of the dataset's names. */
function datasetNameChars(): Set<string> {
  const names = [...REGIONS.map((region) => region.name)];
  for (const [file, column] of NAME_SOURCES) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (line.startsWith('#') || line.trim() === '') continue;
      names.push(line.split('\t')[column] ?? '');
    }
  }
  const chars = new Set<string>();
  for (const name of names) {
    for (const char of name) {
      const code = char.codePointAt(0) ?? 0;
      if (code >= LOWEST && code <= 0x9fa5) chars.add(char);
    }
  }
  return chars;
}

/** Every reading of each polyphonic character of the names, the table's reading first. */
function renderNameReadings(readings: ReadonlyMap<string, string>): { source: string; count: number } {
  const rows: string[] = [];
  const chars = [...datasetNameChars()].sort();
  for (const char of chars) {
    const kept = readings.get(char);
    const all = [...new Set([kept ?? '', ...firstDictionary(char)].filter((reading) => reading !== ''))];
    if (all.some((reading) => !/^[a-z]+$/.test(reading)))
      fail(`${char} has a reading that is not a syllable`);
    if (all.length > 1) rows.push(`  ${char}: [${all.map((reading) => `'${reading}'`).join(', ')}],`);
  }
  const source = [
    '// Generated by scripts/build-pinyin-table.ts (npm run pinyin:table). Do not edit.',
    '//',
    "// Every toneless reading (ü written v) of the polyphonic characters in the sample dataset's names,",
    "// the reading table's first; characters with one reading are read from the reading table.",
    '',
    'export const nameReadings: Readonly<Record<string, readonly string[]>> = Object.freeze({',
    ...rows,
    '});',
    '',
  ].join('\n');
  return { source, count: rows.length };
}

const chars = gb2312Hanzi();
if (chars.length !== HANZI_COUNT) fail(`decoded ${chars.length} characters, expected ${HANZI_COUNT}`);
if (new Set(chars).size !== HANZI_COUNT) fail('two byte pairs decoded to the same character');
for (const char of [...Object.keys(FIXED_READINGS), ...Object.keys(DECIDED_READINGS)]) {
  if (!chars.includes(char)) fail(`the reading of ${char} names a character outside GB 2312`);
}

const { readings, differences } = decide(chars);
const table = renderTable(readings);
const names = renderNameReadings(readings);
const outputs: [file: string, source: string][] = [
  [TABLE_OUTPUT, table.source],
  [NAMES_OUTPUT, names.source],
];

if (process.argv.includes('--differences')) {
  for (const { char, first, second, kept, why } of differences) {
    console.log(`${char}\tpinyin-pro ${first.join('/')}\tpinyin ${second.join('/')}\tkept ${kept}\t${why}`);
  }
  console.log(`${differences.length} differences, all decided`);
} else if (process.argv.includes('--check')) {
  for (const [file, source] of outputs) {
    let current = '';
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      fail(`${file} is missing`);
    }
    if (current !== source) fail(`${file} is out of date; run npm run pinyin:table`);
  }
  console.log(
    `pinyin data up to date: ${table.syllables} syllables, ${names.count} polyphonic name characters, ${differences.length} decided differences`,
  );
} else {
  for (const [file, source] of outputs) writeFileSync(file, source);
  console.log(
    `wrote ${table.syllables} syllables over ${HANZI_COUNT} characters and ${names.count} polyphonic name characters; ${differences.length} differences decided`,
  );
}
