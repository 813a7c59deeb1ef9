/** How many of the majors a job's holders studied most the service sends at most. */
const JOB_TOP = 3;
const COUNT_WORDS = ['', '一', '两', '三'];

/**
 * The line over the majors of a job: "排名前三" only when there are three of them; fewer say so
 * ("排名前两位", the one major alone), and none says that nothing is known yet.
 */
export function jobIntro(jobName: string, count: number): string {
  if (count <= 0) return `暂无${jobName}从业者的所学专业信息。`;
  if (count === 1) return `${jobName}从业者人数最多的所学专业如下：`;
  if (count < JOB_TOP) return `${jobName}从业者的所学专业人数排名前${COUNT_WORDS[count]}位信息如下：`;
  return `${jobName}从业者的所学专业人数排名前三信息如下：`;
}
