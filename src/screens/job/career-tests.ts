/** The career tests the job screen offers, in the order of their cards. */
export interface CareerTestCard {
  title: string;
  teaser: string;
  picture: string;
  sourceId: number;
}

export const CAREER_TEST_CARDS: readonly CareerTestCard[] = [
  {
    title: '职业兴趣测评',
    teaser: '兴趣是人们活动的巨大动力，凡是具有职业兴趣的...',
    picture: 'assets/img/zyxq.jpg',
    sourceId: 16,
  },
  {
    title: '自我认知深度测评',
    teaser: 'MBTI是一种迫选型、自我报告式的性格评估理论模型...',
    picture: 'assets/img/zwrz.jpg',
    sourceId: 18,
  },
];

/** The notice before a test starts, with the test's size and minutes inserted. */
export function testNotice(count: number | string, times: number | string): string {
  return `本测评共${count}题，预计需要${times}分钟，请根据直觉如实作答，请勿点击过快超速回答题目，否则系统会默认用户为不诚实作答者而不提供测评结果`;
}
