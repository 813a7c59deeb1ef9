/** The four two-sided preferences, each with its two poles. */
export const PREFERENCES = [
  { key: 'EI', name: '能量来源', poles: ['E', 'I'] },
  { key: 'SN', name: '获取信息', poles: ['S', 'N'] },
  { key: 'TF', name: '做出决定', poles: ['T', 'F'] },
  { key: 'JP', name: '生活方式', poles: ['J', 'P'] },
] as const;

/**
 * The union of the four keys. It depends on `as const` above; without that, it would widen to
 * plain `string`.
 */
export type Preference = (typeof PREFERENCES)[number]['key'];
/**
 * One flat union of all eight letters. It does not tie a pole to its preference, so the compiler
 * accepts an E in a TF row.
 */
export type Pole = (typeof PREFERENCES)[number]['poles'][number];

export interface Statement {
  pole: Pole;
  text: string;
}

/** A forced choice between two statements, one for each pole of a preference. */
export interface PreferenceItem {
  preference: Preference;
  question: string;
  a: Statement;
  b: Statement;
}

/**
 * A compact form of one item: each pole stands directly before the statement that counts for it.
 * Swapping two poles without their texts still compiles but reverses the scoring of that item.
 */
type Row = [question: string, a: Pole, aText: string, b: Pole, bText: string];

/** Nine items per preference (an odd number, so that no preference ends level); the first pole alternates. */
const BY_PREFERENCE: Record<Preference, Row[]> = {
  EI: [
    ['周末有空时，我更愿意', 'E', '约上一群朋友出去玩', 'I', '在家看书或做自己喜欢的事'],
    ['刚到一个新班级，我通常', 'I', '先安静地观察一段时间', 'E', '很快就和很多人聊起来'],
    ['忙了一周之后，让我恢复精力的是', 'E', '和朋友热热闹闹地聚一聚', 'I', '一个人安安静静地待一会儿'],
    ['讨论问题时，我习惯', 'I', '想清楚了再开口', 'E', '边说边想，说着说着就清楚了'],
    ['交朋友，我更喜欢', 'E', '认识各种各样的朋友', 'I', '有几个无话不谈的知心朋友'],
    ['老师在课上提问时，我', 'I', '更希望老师点到我再回答', 'E', '愿意主动举手发言'],
    ['做小组作业时，我更喜欢', 'E', '大家一起边讨论边做', 'I', '先自己想好，再和大家汇总'],
    ['在热闹的聚会上，我', 'I', '待久了会觉得累', 'E', '越玩越有精神'],
    ['同学们眼中的我更像是', 'E', '开朗健谈的人', 'I', '安静稳重的人'],
  ],
  SN: [
    ['学习新知识时，我喜欢', 'S', '先看几个具体的例子', 'N', '先了解整体的思路和框架'],
    ['我更相信', 'N', '自己的灵感和直觉', 'S', '亲眼看到、亲手做过的经验'],
    ['读小说时，我更在意', 'S', '情节和细节是否真实可信', 'N', '故事背后的寓意和想象空间'],
    ['我更感兴趣的是', 'N', '事情将来可能变成什么样', 'S', '事情现在实际是什么样'],
    ['讲一件事时，我会', 'S', '把时间、地点和经过说清楚', 'N', '讲它给我的整体印象和意义'],
    ['面对一个老问题，我喜欢', 'N', '尝试新的解决办法', 'S', '用已经证明有效的方法'],
    ['上课时，我更喜欢', 'S', '动手操作，练习具体的步骤', 'N', '讨论理论、想法和各种可能'],
    ['我常常', 'N', '想到别人没想到的联系', 'S', '注意到别人没注意到的细节'],
    ['两个作文题目，我更想写', 'S', '记一次难忘的经历', 'N', '假如我生活在一百年后'],
  ],
  TF: [
    ['做决定时，我更看重', 'T', '是否合乎道理、是否公平', 'F', '大家的感受和彼此的关系'],
    ['同学做错了事，我会', 'F', '先想想怎么说他才不会难过', 'T', '直接指出问题在哪里'],
    ['我更希望别人说我', 'T', '有能力、讲道理', 'F', '热心、体贴'],
    ['辩论时，我更容易被', 'F', '真诚动人的故事打动', 'T', '有力的论据说服'],
    ['评选班级优秀学生时，我认为', 'T', '应该严格按照标准打分', 'F', '也要照顾到每个人的付出和处境'],
    ['朋友向我诉苦时，我', 'F', '先倾听和安慰他', 'T', '先帮他分析该怎么解决'],
    ['我觉得更糟糕的是', 'T', '不讲道理', 'F', '冷漠无情'],
    ['看电影时，我', 'F', '常常被剧情感动', 'T', '常常琢磨剧情是否合理'],
    ['给小组分配任务时，我会', 'T', '按每个人的能力分，效率最高', 'F', '按每个人的意愿分，大家更开心'],
  ],
  JP: [
    ['假期开始时，我', 'J', '会先列好计划', 'P', '喜欢走一步看一步'],
    ['对待作业，我通常', 'P', '临近截止时效率最高', 'J', '早早做完才安心'],
    ['出门旅行，我喜欢', 'J', '提前订好行程和住处', 'P', '到了再随兴安排'],
    ['我的书桌', 'P', '常常有点乱，但我知道东西在哪', 'J', '一般都收拾得整整齐齐'],
    ['计划被突然打乱时，我', 'J', '会觉得不太舒服', 'P', '觉得也挺有意思'],
    ['需要做选择时，我', 'P', '喜欢多留几个选项', 'J', '喜欢尽快定下来'],
    ['我更享受', 'J', '把一件事做完的感觉', 'P', '开始一件新事的感觉'],
    ['遇到临时起意的新活动，我', 'P', '很乐意马上加入', 'J', '更愿意按原来的安排'],
    ['同学们眼中的我更像是', 'J', '有条理、守时的人', 'P', '灵活、随和的人'],
  ],
};

/**
 * Deals the rows out in rounds, one item per preference, so an item's index is round * 4 plus the
 * preference's place: index 5 is the second SN row. The EI list sets the number of rounds. Every
 * other list must be as long, since a missing row would make the destructuring below throw while
 * the module loads, and a surplus row would never be asked.
 */
export const PREFERENCE_ITEMS: readonly PreferenceItem[] = BY_PREFERENCE.EI.flatMap((_, round) =>
  PREFERENCES.map(({ key }) => {
    // The side is kept as written in the row. In even rounds, counted from 0, the preference's
    // first pole is `a`; in odd rounds it is `b`. Always answering `a` therefore gives each first
    // pole five of its nine items.
    const [question, a, aText, b, bText] = BY_PREFERENCE[key][round];
    return { preference: key, question, a: { pole: a, text: aText }, b: { pole: b, text: bText } };
  }),
);
