import { SAMPLE_NOTE } from './sample-note.ts';
import type { UniversityKind, UniversitySample } from './universities-data.ts';

const KIND_TEXT: Record<UniversityKind, { label: string; strengths: string }> = {
  comprehensive: {
    label: '综合性大学',
    strengths: '学科门类齐全，文、理、工、医等学科协调发展，在基础研究和人才培养方面实力较强',
  },
  social: {
    label: '以人文社会科学为主的大学',
    strengths: '经济学、法学、管理学、新闻传播等人文社会科学学科特色鲜明',
  },
  engineering: {
    label: '以工科为主的大学',
    strengths: '以工为主，理、工、管等学科协调发展，注重工程实践和创新能力的培养',
  },
  defence: {
    label: '以工科为主的大学',
    strengths: '在航空航天、信息、材料、力学等领域具有特色，承担大量科学研究任务',
  },
  science: { label: '研究型大学', strengths: '以理科和前沿科学研究见长，注重科教融合和拔尖创新人才的培养' },
  medical: {
    label: '医药类高校',
    strengths: '以医学、药学为主，拥有附属医院和教学医院，临床教学与医学研究并重',
  },
  normal: { label: '师范类大学', strengths: '以教师教育为特色，文理学科并重，为基础教育培养了大批师资' },
  finance: { label: '财经类高校', strengths: '以经济学、管理学为主，在金融、会计、财政、贸易等领域具有特色' },
  law: { label: '政法类高校', strengths: '以法学、政治学和外交学为主，注重法治人才和涉外人才的培养' },
  language: { label: '语言类高校', strengths: '以外国语言文学为主，开设多个语种专业，国际交流活跃' },
  agriculture: {
    label: '农林类高校',
    strengths: '以农学、林学等学科为特色，生命科学、资源环境、食品等学科协调发展',
  },
  arts: { label: '艺术类高校', strengths: '以艺术教育为主，注重专业技能训练和艺术创作实践' },
  music: { label: '艺术类高校', strengths: '以音乐、舞蹈等表演艺术的教育为主，注重舞台实践' },
  sports: { label: '体育类高校', strengths: '在运动训练、体育教育和运动科学等方面具有优势' },
  ethnic: { label: '民族类大学', strengths: '以民族学、民族语言文学等学科为特色，多学科协调发展' },
  media: { label: '传媒类大学', strengths: '以新闻传播、广播电视和影视艺术学科为特色，与传媒行业联系紧密' },
  police: { label: '公安类高校', strengths: '以公安学和公安技术学科为主，面向公安机关培养专门人才' },
};

/** A few generic sentences: where it lies, what it is, when it began, what it is known for. */
export function universityDescription(university: UniversitySample): string {
  const kind = KIND_TEXT[university.kind];
  const standing =
    university.tags.length > 0 ? `，入选${university.tags.map((tag) => `“${tag}”`).join('、')}建设名单` : '';
  const founded = university.founded === null ? '' : `学校的办学历史可追溯至${university.founded}年。`;
  return [
    `<p>${university.name}位于${university.city}，是一所${kind.label}${standing}。${founded}</p>`,
    `<p>学校${kind.strengths}。学校面向全国招生，北京考生可在本科批次报考。</p>`,
    SAMPLE_NOTE,
  ].join('');
}
