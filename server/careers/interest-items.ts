/** The six interest types, in the order in which they are shown round the hexagon. */
export const INTEREST_TYPES = ['R', 'I', 'A', 'S', 'E', 'C'] as const;
export type InterestType = (typeof INTEREST_TYPES)[number];

export interface InterestItem {
  type: InterestType;
  text: string;
}

/** Eight activities per type, written for middle-school students; asked in rounds of one per type. */
const BY_TYPE: Record<InterestType, string[]> = {
  R: [
    '动手修理坏掉的自行车、台灯等小物件',
    '组装模型、拼装家具或电子套件',
    '在花园或实验田里种植和照料植物',
    '操作工具或机器，做出看得见摸得着的东西',
    '参加野营、登山等需要体力的户外活动',
    '学习驾驶、操控无人机这类操作技能',
    '弄明白发动机、电路等机器是怎样运转的',
    '参与搭建舞台、布置场地这类动手的工作',
  ],
  I: [
    '思考一道数学难题，直到想出解法',
    '做物理或化学实验，观察结果并分析原因',
    '阅读科普文章，了解宇宙、生命等科学问题',
    '用数据和图表找出事物背后的规律',
    '提出一个问题，再自己查资料寻找答案',
    '学习编程，用代码解决一个具体的问题',
    '参加科技创新活动或学科竞赛',
    '弄清楚一种疾病或自然现象产生的原因',
  ],
  A: [
    '画画、设计海报或做手工创作',
    '写小说、诗歌或剧本',
    '演奏乐器、唱歌或尝试作曲',
    '参加话剧、舞蹈等舞台表演',
    '拍摄、剪辑视频或摄影',
    '布置房间、搭配服装，追求好看和协调',
    '看展览、听音乐会或看电影，并写下感受',
    '用与众不同的方式表达自己的想法',
  ],
  S: [
    '给同学讲解他们没听懂的题目',
    '倾听朋友的烦恼，帮他出主意',
    '参加志愿服务，帮助老人或小朋友',
    '组织班级活动，让每个人都玩得开心',
    '照顾生病的家人或同学',
    '调解同学之间的矛盾',
    '了解不同的人有什么想法和感受',
    '在社区或学校参与公益宣传',
  ],
  E: [
    '竞选班干部或学生会的职务',
    '带领小组完成任务，给大家分配工作',
    '说服别人接受你的观点或方案',
    '策划并推销一个义卖或创业项目',
    '在很多人面前演讲或主持活动',
    '为团队争取资源，和别人谈条件',
    '关注商业新闻，想想怎样把一件事做大',
    '拿主意做决定，并为结果负责',
  ],
  C: [
    '把书桌、文件和电脑里的资料整理得井井有条',
    '按照清单一步一步完成任务',
    '记账、统计班费等和数字打交道的事',
    '仔细核对文字或数据里的错误',
    '制定详细的学习计划并严格执行',
    '用表格软件整理和汇总信息',
    '按照明确的规则和流程做事',
    '保管班级物品，并把借还登记清楚',
  ],
};

export const INTEREST_ITEMS: readonly InterestItem[] = BY_TYPE.R.flatMap((_, round) =>
  INTEREST_TYPES.map((type) => ({ type, text: BY_TYPE[type][round] })),
);

/** Five-point answers, from "not at all" to "very much". */
export const INTEREST_SCALE = [
  { value: 1, label: '非常不喜欢' },
  { value: 2, label: '不太喜欢' },
  { value: 3, label: '说不清' },
  { value: 4, label: '比较喜欢' },
  { value: 5, label: '非常喜欢' },
] as const;
