/*
 * Checks the seeded offers, requirements and university descriptions against rules written out
 * here. Most tests query one in-memory database that is opened once and only read, so their order
 * does not matter; one calls pickOfferedMajors directly with a made-up university. The usual
 * pattern is to collect the offending rows and expect an empty list, so that a failure prints the
 * culprits. Where an empty query result would also pass, a minimum count stands beside it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnection, type Connection } from '../../db/database.ts';
import { REGIONS } from '../regions.ts';
import { loadCatalogue } from './catalogue-data.ts';
import { createRng } from '../rng.ts';
import { loadKnownOfferings } from './known-offerings.ts';
import { pickOfferedMajors } from './offerings.ts';
import { KIND_TEXT } from './university-descriptions.ts';
import { loadUniversities } from './universities-data.ts';

/**
 * Many offers are drawn at random, so the seed is fixed to give every run the same data; another
 * value may change which majors the drawn part contains.
 */
const SEED = 20260901;

let db: Connection;
beforeAll(async () => {
  db = await openConnection(':memory:', SEED);
});
afterAll(() => db.close());

/**
 * The row type is only asserted, not checked, so column aliases in the SQL must match the field
 * names of T.
 */
const all = <T>(sql: string, ...params: unknown[]): T[] => db.prepare(sql).all(...params) as T[];

/**
 * Names come from the catalogue table, not from special_name, which can carry an addition such as
 * （中外合作办学）. With DISTINCT, a major that has several requirement rows counts once.
 */
const offeredNames = (university: string): string[] =>
  all<{ name: string }>(
    `SELECT DISTINCT m.name FROM requirement r
     JOIN university u ON u.id = r.university_id JOIN special m ON m.id = r.special_id WHERE u.name = ?`,
    university,
  ).map((row) => row.name);

/** Universities of every kind, with majors they must offer and majors they must not. */
const PAIRS: [university: string, offers: string[], doesNotOffer: string[]][] = [
  [
    '清华大学',
    ['机械工程', '电气工程及其自动化', '核工程与核技术', '环境工程', '工程物理', '建筑学', '临床医学'],
    ['家政学', '助产学', '足球运动', '动物医学', '酒店管理'],
  ],
  [
    '北京大学',
    ['临床医学', '口腔医学', '考古学', '心理学', '外交学', '天文学'],
    ['焊接技术与工程', '酿酒工程', '邮政工程', '中医儿科学'],
  ],
  ['中央民族大学', ['民族学', '中国少数民族语言文学'], ['飞行技术', '航海技术', '治安学']],
  ['北京协和医学院', ['临床医学', '护理学'], ['蒙药学', '针灸推拿学', '动画', '软件工程', '藏医学']],
  ['国防科技大学', ['军事海洋学', '信息对抗技术', '计算机科学与技术'], ['档案学', '土库曼语']],
  ['北京理工大学', ['武器系统与工程', '飞行器设计与工程'], ['军事海洋学', '临床医学', '音乐表演']],
  ['北京航空航天大学', ['飞行器设计与工程', '飞行技术'], ['海警舰艇指挥与技术', '音乐表演']],
  ['北京邮电大学', ['通信工程', '计算机科学与技术'], ['临床医学', '治安学', '保密技术']],
  ['北京电子科技学院', ['密码科学与技术', '保密技术', '保密管理'], ['临床医学', '法学', '动画']],
  ['中国人民公安大学', ['治安学', '侦查学', '刑事科学技术'], ['消防工程', '海警执法', '临床医学']],
  ['北京警察学院', ['治安学', '侦查学'], ['消防指挥', '海警后勤管理']],
  ['中国消防救援学院', ['消防工程', '抢险救援指挥与技术'], ['治安学', '软件工程']],
  ['中华女子学院', ['女性学', '社会工作'], ['司法警察学', '治安学']],
  ['中国政法大学', ['法学', '国际法'], ['临床医学', '机械工程', '治安学']],
  ['国际关系学院', ['国家安全学', '国际政治'], ['临床医学']],
  ['首都医科大学', ['临床医学', '口腔医学', '儿科学'], ['机械工程', '会计学', '蒙医学']],
  ['北京中医药大学', ['中医学', '针灸推拿学', '中药学'], ['藏医学', '蒙药学', '软件工程']],
  ['西藏藏医药大学', ['藏医学', '藏药学'], ['蒙医学', '维医学', '动画']],
  ['内蒙古医科大学', ['蒙医学', '蒙药学'], ['藏医学', '藏药学']],
  ['新疆医科大学', ['维医学', '临床医学'], ['蒙医学', '藏药学']],
  ['中央音乐学院', ['音乐表演', '作曲与作曲技术理论'], ['动画', '舞蹈表演', '计算机科学与技术']],
  ['中国音乐学院', ['音乐表演', '音乐学'], ['临床医学', '英语']],
  ['北京舞蹈学院', ['舞蹈表演', '舞蹈编导'], ['作曲与作曲技术理论', '动画']],
  ['中央戏剧学院', ['表演', '戏剧影视导演', '戏剧影视文学'], ['临床医学', '计算机科学与技术']],
  ['北京电影学院', ['电影学', '影视摄影与制作', '动画'], ['软件工程', '英语']],
  ['中央美术学院', ['中国画', '雕塑', '视觉传达设计'], ['音乐表演', '临床医学']],
  ['中国美术学院', ['美术学', '绘画'], ['物理学', '临床医学']],
  ['北京外国语大学', ['英语', '翻译', '波斯语'], ['临床医学', '土木工程']],
  ['中央财经大学', ['金融学', '会计学', '精算学'], ['临床医学', '土木工程']],
  ['中国农业大学', ['农学', '动物医学'], ['临床医学', '音乐表演']],
  ['北京体育大学', ['体育教育', '运动训练'], ['临床医学', '软件工程']],
  ['北京师范大学', ['教育学', '学前教育', '心理学'], ['飞行技术', '治安学']],
  ['中国科学院大学', ['物理学', '天文学'], ['会计学', '酒店管理']],
  ['大连海事大学', ['航海技术', '轮机工程'], ['临床医学']],
  ['复旦大学', ['临床医学', '新闻学'], ['海警后勤管理', '军事海洋学']],
  ['浙江大学', ['茶学', '计算机科学与技术'], ['海警后勤管理', '蒙药学']],
];

describe('what universities offer', () => {
  it.each(PAIRS)(
    '%s offers what it is known for and nothing that belongs elsewhere',
    (university, yes, no) => {
      const names = offeredNames(university);
      // Extra majors and their order are ignored here; only a missing one fails.
      expect(names).toEqual(expect.arrayContaining(yes));
      expect(names.filter((name) => no.includes(name))).toEqual([]);
    },
  );

  // The total is an upper limit: a university may end below it when its classes hold too few
  // majors to draw from, but a listed major may not be missing.
  it('offers every major of every hand-kept list, up to the list total and not far beyond it', () => {
    const known = loadKnownOfferings(loadCatalogue());
    const wrong = [...known].flatMap(([university, list]) => {
      const names = offeredNames(university);
      const missing = list.majors.map((entry) => entry.major.name).filter((name) => !names.includes(name));
      return missing.length > 0 || names.length > list.total
        ? [`${university}: ${names.length} of ${list.total}, missing ${missing.join('、')}`]
        : [];
    });
    expect(wrong).toEqual([]);
    // These are the universities that must have a hand-kept list: those in region 110000 and those
    // tagged 985.
    const beijingAnd985 = loadUniversities().filter((u) => u.regionId === '110000' || u.tags.includes('985'));
    expect(beijingAnd985.filter((u) => !known.has(u.name)).map((u) => u.name)).toEqual([]);
    // Small academies list all they have; everyone else is known for at least fifteen majors.
    const short = [...known].filter(([, list]) => list.majors.length < Math.min(15, list.total));
    // A list with a total of 8 must name all 8, while one with a total of 60 needs only 15, the
    // rest being left to the draw.
    expect(short.map(([name]) => name)).toEqual([]);
  });

  // Each row gives a label, an SQL condition on m.code and the one kind allowed. Classes 0306 and
  // 0831 also contain the fire and coast-guard majors, so the police row leaves out those eight
  // codes; the fire row and a later test cover them.
  it.each<[string, string, string]>([
    [
      'police and 公安技术 majors',
      "substr(m.code, 1, 4) IN ('0306', '0831') AND m.code NOT IN ('030608TK', '030622TK', '083102K', '083106TK', '083107TK', '083109TK', '030617TK', '083110TK')",
      'police',
    ],
    [
      'fire majors',
      "m.code IN ('030608TK', '030622TK', '083102K', '083106TK', '083107TK', '083109TK')",
      'rescue',
    ],
    ['保密 majors', "m.code IN ('080914TK', '120106TK')", 'security'],
    ['weapons majors', "substr(m.code, 1, 4) = '0821'", 'defence'],
  ])('keeps %s at universities of their own kind', (_what, where, kind) => {
    // The kind is looked up by university name in the source list, so the names there and in the
    // database must agree.
    const kinds = new Map(loadUniversities().map((u) => [u.name, u.kind]));
    const at = all<{ name: string }>(
      `SELECT DISTINCT u.name FROM requirement r JOIN university u ON u.id = r.university_id
       JOIN special m ON m.id = r.special_id WHERE ${where}`,
    ).map((row) => row.name);
    // If no university offered such majors, the next check would pass without testing anything.
    expect(at.length).toBeGreaterThan(0);
    expect(at.filter((name) => kinds.get(name) !== kind)).toEqual([]);
  });

  it('stops the seed when a hand-kept list names a major of another kind of university', () => {
    const majors = loadCatalogue().filter((node) => node.level === 3);
    // The non-null assertion means the name must exist in the catalogue; a misspelt one would give
    // an undefined major.
    const listed = (name: string) => ({ major: majors.find((m) => m.name === name)!, remark: null });
    const university = {
      name: '示例大学',
      kind: 'comprehensive' as const,
      tags: [],
      regionId: '110000',
      authority: '教育部',
    };
    // The total equals the length of the list, so nothing is left to draw and the result does not
    // depend on the random numbers.
    const known = { total: 2, source: 'test', majors: [listed('法学'), listed('治安学')] };
    // The error comes while the listed majors are being added, before the draw: 法学 is accepted,
    // then 治安学 is refused for a comprehensive university.
    expect(() => pickOfferedMajors(university, majors, createRng(1), known)).toThrow(
      /示例大学 cannot offer 治安学/,
    );
    // Only the kind changes, which shows that the refusal above is due to the kind and not to the
    // list itself.
    const police = { ...university, kind: 'police' as const };
    expect(pickOfferedMajors(police, majors, createRng(1), known).map((entry) => entry.major.name)).toEqual([
      '法学',
      '治安学',
    ]);
  });

  it('offers coast-guard majors nowhere and 军事海洋学 only at military universities', () => {
    const at = all<{ university: string; major: string; authority: string }>(
      `SELECT u.name AS university, m.name AS major, u.authority FROM requirement r
       JOIN university u ON u.id = r.university_id JOIN special m ON m.id = r.special_id
       WHERE m.code IN ('030617TK', '083110TK', '120411TK', '070704T')`,
    );
    // The first three codes are the coast-guard majors, so a row with any other name than 军事海洋学
    // fails wherever it occurs.
    expect(at.filter((row) => row.major !== '军事海洋学' || row.authority !== '中央军委')).toEqual([]);
    expect(at.length).toBeGreaterThan(0);
  });

  it('teaches minority medicine and pharmacy only in the regions of their peoples', () => {
    // Both the names to query and the regions allowed for each come from this table, so a major
    // added here must also be added to the expected set below.
    const regions: Record<string, string[]> = {
      藏医学: ['西藏', '青海'],
      藏药学: ['西藏', '青海'],
      蒙医学: ['内蒙古'],
      蒙药学: ['内蒙古'],
      维医学: ['新疆'],
      壮医学: ['广西'],
      哈医学: ['新疆'],
      傣医学: ['云南'],
      回医学: ['宁夏'],
    };
    // One placeholder is generated per name, nine in all, to match the parameters spread after the
    // query.
    const rows = all<{ major: string; region: string }>(
      `SELECT DISTINCT m.name AS major, g.name AS region FROM requirement r
       JOIN university u ON u.id = r.university_id JOIN region g ON g.id = u.region_id
       JOIN special m ON m.id = r.special_id WHERE m.name IN (${Object.keys(regions)
         .map(() => '?')
         .join(', ')})`,
      ...Object.keys(regions),
    );
    expect(rows.filter((row) => !regions[row.major]?.includes(row.region))).toEqual([]);
    // Equal sets mean that each of the nine must be offered somewhere, so a major that vanished
    // from the data fails too.
    expect(new Set(rows.map((row) => row.major))).toEqual(
      new Set(['藏医学', '藏药学', '蒙医学', '蒙药学', '维医学', '壮医学', '哈医学', '傣医学', '回医学']),
    );
  });

  it('runs no controlled or kind-bound major as 中外合作办学, and makes up none for a hand-kept list', () => {
    // The pattern '%K' matches codes ending in K and in TK alike, so controlled special majors are
    // included; the three classes are added because not every code in them need end in K.
    const rows = all<{ name: string }>(
      `SELECT r.special_name AS name FROM requirement r JOIN special m ON m.id = r.special_id
       WHERE r.special_name LIKE '%（中外合作办学）' AND (m.code LIKE '%K' OR substr(m.code, 1, 4) IN ('0306', '0831', '0821'))`,
    );
    expect(rows).toEqual([]);
    // Shows that such programmes do exist in number, without which the empty result above would
    // mean little.
    expect(
      all(`SELECT 1 FROM requirement WHERE special_name LIKE '%（中外合作办学）'`).length,
    ).toBeGreaterThan(100);
    // Universities with a hand-kept list must have no such programme at all, whatever the major.
    const known = [...loadKnownOfferings(loadCatalogue()).keys()];
    const madeUp = all<{ name: string }>(
      `SELECT DISTINCT u.name FROM requirement r JOIN university u ON u.id = r.university_id
       WHERE r.special_name LIKE '%（中外合作办学）' AND u.name IN (${known.map(() => '?').join(', ')})`,
      ...known,
    );
    expect(madeUp).toEqual([]);
  });
});

describe('the requirements of the offered majors', () => {
  // Matches special_name exactly and takes the first row; undefined means that the university has
  // no record under that name.
  const requirementOf = (university: string, major: string) =>
    all<{ m1: string | null; m2: string | null; c1: string | null; remark: string | null }>(
      `SELECT r.must_choose1 m1, r.must_choose2 m2, r.choose1 c1, r.remark FROM requirement r
       JOIN university u ON u.id = r.university_id WHERE u.name = ? AND r.special_name = ?`,
      university,
      major,
    )[0];

  it('ask nothing but 历史 of art majors, anywhere, and never 物理', () => {
    const rows = all<{ university: string; major: string }>(
      `SELECT u.name AS university, r.special_name AS major FROM requirement r
       JOIN university u ON u.id = r.university_id JOIN special m ON m.id = r.special_id
       WHERE substr(m.code, 1, 2) = '13'
         AND NOT (r.must_choose1 IS NULL AND r.choose1 = '不限') AND NOT (r.must_choose1 = '历史' AND r.must_choose2 IS NULL)`,
    );
    expect(rows).toEqual([]);
    // A missing record and one without a compulsory subject both read as null here, so only 物理 in
    // the first place fails.
    expect(requirementOf('中央戏剧学院', '表演')?.m1 ?? null).not.toBe('物理');
  });

  // The two subjects must stand in this order with no third and no optional one; 化学 before 物理 is
  // reported as well.
  it('ask 物理 and 化学 of clinical majors at every university', () => {
    const rows = all<{ university: string; major: string }>(
      `SELECT u.name AS university, r.special_name AS major FROM requirement r
       JOIN university u ON u.id = r.university_id JOIN special m ON m.id = r.special_id
       WHERE (substr(m.code, 1, 4) IN ('1002', '1003') OR m.code = '100601K')
         AND NOT (r.must_choose1 = '物理' AND r.must_choose2 = '化学' AND r.must_choose3 IS NULL AND r.choose1 IS NULL)`,
    );
    expect(rows).toEqual([]);
  });

  it('write "学制五年" only on five-year programmes and the 政治考察 and 体检 on every police record', () => {
    const fiveYear = all<{ code: string }>(
      `SELECT DISTINCT m.code FROM requirement r JOIN special m ON m.id = r.special_id WHERE r.remark LIKE '%学制五年%'`,
    ).map((row) => row.code);
    expect(fiveYear.length).toBeGreaterThan(5);
    // The pattern is anchored at the start only, so a suffix does not matter: 100101 also covers
    // 100101K.
    expect(
      fiveYear.filter(
        (code) => !/^(100101|1002\d\d|100301|100401|1005\d\d|100601|100901|082801|082802)/.test(code),
      ),
    ).toEqual([]);
    // 306 is the id of class 0306, since ids drop the leading zero; this reads the majors directly
    // below that class.
    const police = all<{ remark: string | null }>(
      `SELECT r.remark FROM requirement r JOIN special m ON m.id = r.special_id WHERE m.parent_id = 306`,
    );
    expect(police.length).toBeGreaterThan(20);
    // 政治考察 has to come before 体检 in the remark, and a null remark counts as empty and fails.
    expect(police.filter((row) => !/政治考察.*体检/.test(row.remark ?? ''))).toEqual([]);
    // The whole remark is compared, so any text added around it would fail.
    expect(requirementOf('北京协和医学院', '临床医学')?.remark).toBe('学制八年，本博贯通');
  });
});

describe('the descriptions of the universities', () => {
  it('say where each stands and what kind it is as its own record does', () => {
    const rows = new Map(
      all<{ name: string; region: string; description: string }>(
        'SELECT u.name, g.name AS region, u.description FROM university u JOIN region g ON g.id = u.region_id',
      ).map((row) => [row.name, row]),
    );
    const wrong = loadUniversities().flatMap((university) => {
      const row = rows.get(university.name);
      // Reads the place up to "，是" and the kind up to the next "。". A description of another form,
      // or a missing row, leaves both empty and is reported as wrong.
      const [, place = '', kind = ''] = /位于(.+?)，是(.+?)。/.exec(row?.description ?? '') ?? [];
      // Finds names of other regions inside the place, which would contradict the university's own
      // region.
      const others = REGIONS.filter((region) => region.name !== row?.region && place.includes(region.name));
      // The place must open with the region and close with the city, so extra words are tolerated
      // only between them.
      const right =
        place.startsWith(row?.region ?? '?') && place.endsWith(university.city) && others.length === 0;
      return right && kind === KIND_TEXT[university.kind] ? [] : [`${university.name}: ${place} / ${kind}`];
    });
    expect(wrong).toEqual([]);
    // The name says 河北 but the university stands in 天津, so a place derived from the name would be
    // caught here.
    expect(rows.get('河北工业大学')?.description).toContain('位于天津市，');
  });
});
