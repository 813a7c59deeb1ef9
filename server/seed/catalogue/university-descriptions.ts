import { REGIONS } from '../regions.ts';
import { SAMPLE_NOTE } from './sample-note.ts';
import type { UniversityKind, UniversitySample } from './universities-data.ts';

/** What a university of each kind is, in general terms that hold for every one of them. */
export const KIND_TEXT: Record<UniversityKind, string> = {
  comprehensive: '一所综合性大学，学科覆盖文、理、工、经、管等多个门类',
  college: '一所多学科的本科院校，主要面向地方经济社会发展培养应用型人才',
  social: '一所以人文社会科学为主的高校，经济、法律、管理、社会等学科是其主要方向',
  engineering: '一所以工科为主的高校，理、工结合，兼有管理、经济等学科',
  defence: '一所以工科为主的高校，航空航天、兵器、船舶、电子信息等与国防科技相关的学科是其特色',
  science: '一所以理科和前沿科学研究见长的高校，理学、工学是其主要学科',
  medical: '一所医药类高校，以医学、药学、护理等学科为主',
  tcm: '一所以传统医药为特色的高校，以中医学（或民族医学）、中药学等学科为主，兼有护理、药学等学科',
  normal: '一所师范类高校，以培养中小学教师和教育工作者为主要任务，文理学科并重',
  finance: '一所财经类高校，以经济学、管理学为主，金融、会计、贸易等是其主要方向',
  law: '一所政法类高校，以法学、政治学和国际关系等学科为主',
  language: '一所语言类高校，以外国语言文学为主，开设多个语种的专业',
  agriculture: '一所农林类高校，以农学、林学、生命科学和资源环境等学科为主',
  arts: '一所艺术类高校，以美术、设计、音乐、戏剧等艺术学科为主',
  music: '一所音乐类艺术高校，以音乐表演、作曲、音乐学等专业为主',
  dance: '一所舞蹈类艺术高校，以舞蹈表演、舞蹈编导、舞蹈学等专业为主',
  drama: '一所戏剧与影视类艺术高校，以表演、导演、戏剧影视文学等专业为主',
  finearts: '一所美术与设计类艺术高校，以绘画、雕塑、设计等专业为主',
  design: '一所以设计和服装为特色的高校，艺术设计与服装、纺织相关的工科并重',
  sports: '一所体育类高校，以体育教育、运动训练和运动科学等专业为主',
  ethnic: '一所民族类高校，民族学和民族语言文学等学科是其特色，多学科协调发展',
  media: '一所传媒类高校，以新闻传播、广播电视和影视艺术等学科为主',
  police: '一所公安类高校，以公安学和公安技术学科为主，面向公安机关培养专门人才',
  rescue: '一所消防救援类高校，以消防工程、抢险救援等专业为主，面向消防救援队伍培养人才',
  security: '一所以信息安全和电子信息为特色的高校，学科集中在密码、网络空间安全和电子信息等方向',
  hospitality: '一所以酒店管理和旅游管理为特色的本科院校',
};

/** Marks as they are usually written: 985 and 211 name projects, 双一流 the current list. */
function standingText({ tags }: UniversitySample): string {
  const projects = tags.filter((tag) => tag !== '双一流').map((tag) => `“${tag}工程”`);
  const parts: string[] = [];
  if (projects.length > 0) parts.push(`是${projects.join('和')}建设高校`);
  if (tags.includes('双一流')) parts.push('入选“双一流”建设高校名单');
  return parts.length === 0 ? '' : `学校${parts.join('，')}。`;
}

/**
 * Where a university stands, as its own record says: the city alone when it is a municipality or when
 * the university stands in another region than the province it is listed under (河北工业大学, listed
 * under 河北省, stands in 天津市), else the province and the city.
 */
export function placeOf({ province, city, regionId }: UniversitySample): string {
  const region = REGIONS.find((candidate) => candidate.id === regionId);
  if (city === province || region === undefined || !province.startsWith(region.name)) return city;
  return `${province}${city}`;
}

/** Where it stands, what kind it is, whom it answers to, its marks: no founding years, ranks or figures. */
export function universityDescription(university: UniversitySample): string {
  const place = placeOf(university);
  const authority = university.authority === '' ? '' : `主管部门为${university.authority}。`;
  return [
    `<p>${university.name}位于${place}，是${KIND_TEXT[university.kind]}。${authority}${standingText(university)}</p>`,
    SAMPLE_NOTE,
  ].join('');
}
