/*
 * SAMPLE DATA: the videos of the two video channels. Titles are written for the service stand-in;
 * every video plays a short clip of its own, a card with its title labelled 示例视频
 * (server/public/media/videos/, drawn by scripts/make-clips.ts). Not real lectures.
 */

/** The channels, and the prefix of their videos' clip files. */
export const VIDEO_NODES = [
  { id: 17, name: '新高考选科', clip: 'xuanke' },
  { id: 19, name: '强基计划', clip: 'qiangji' },
] as const;

export type VideoNodeId = (typeof VIDEO_NODES)[number]['id'];

export const clipPath = (clip: string): string => `media/videos/${clip}.mp4`;
export const posterPath = (clip: string): string => `media/videos/${clip}.jpg`;

export const VIDEO_TITLES: Record<VideoNodeId, readonly string[]> = {
  17: [
    '一分钟看懂“3+3”选科',
    '六选三的二十种组合',
    '物理要不要选？',
    '化学和生物怎么搭配',
    '历史、地理、政治组合的专业面',
    '怎样读高校的选考科目要求',
    '“必选”和“任选”有什么不同',
    '“不限”专业真的不限吗',
    '从兴趣出发选科目',
    '从成绩出发选科目',
    '从专业出发反推选科',
    '选科与综合素质评价',
    '等级性考试怎么赋分',
    '高一下学期的选科时间表',
    '家长如何参与选科',
    '选科常见误区（上）',
    '选科常见误区（下）',
    '理工类专业的选科要求',
    '医学类专业的选科要求',
    '经管类专业的选科要求',
    '文史类专业的选科要求',
    '艺术类考生怎样选科',
    '选科后还能调整吗',
    '用“按专业选科目”做一次分析',
    '用“按科目选专业”查看专业',
    '测评结果怎么看',
    '选科问答集锦',
  ],
  19: [
    '从自主招生到强基计划',
    '强基计划简介',
    '综合评价招生简介',
    '报名材料怎么准备',
    '个人陈述怎样写',
    '学科竞赛与招生',
    '校测一般考什么',
    '面试的准备要点',
    '体育测试注意事项',
    '录取规则怎么看',
    '时间节点一览',
    '往届考生经验分享',
    '常见问题答疑',
  ],
};

/** One sample video as the seed writes it: its channel, title, place in the channel and clip file name. */
export interface SampleVideo {
  nodeId: VideoNodeId;
  channel: string;
  title: string;
  sort: number;
  clip: string;
}

/** Every sample video, channel by channel, each with a clip of its own (e.g. "xuanke-07"). */
export function sampleVideos(): SampleVideo[] {
  return VIDEO_NODES.flatMap((node) =>
    VIDEO_TITLES[node.id].map((title, index) => ({
      nodeId: node.id,
      channel: node.name,
      title,
      sort: index + 1,
      clip: `${node.clip}-${String(index + 1).padStart(2, '0')}`,
    })),
  );
}
