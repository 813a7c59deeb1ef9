/** Records exchanged with the service, named and shaped as the wire names them. */
import type { RequirementFields } from './requirement-rule.ts';

/** The wrapper of replies that can be refused: `error` absent, false or 0 on success. */
export interface ReplyEnvelope<T = unknown> {
  error?: boolean | number | null;
  msg?: string;
  data?: T;
}

/** One page of a paged list. `size` may arrive as a decimal text. */
export interface PageEnvelope<T = unknown> {
  data: T[];
  totalCount: number;
  size: number | string;
  page: number | string;
}

/** A list wrapper: an object whose `data` member is the array, with no `error`. */
export interface ListWrapper<T = unknown> {
  data: T[];
}

/** A region; the empty `id` stands for no choice. */
export interface CityRecord {
  id: string;
  name: string;
  isopen?: boolean;
  isnew?: boolean;
}

/** The signed-in user's record as the service returned it; stored whole, with every field it sent. */
export interface LoginRecord {
  id: string;
  logintoken: string;
  realname?: string;
  headimgurl?: string;
  [field: string]: unknown;
}

/** The fuller user record of `api/getuserinfo` and `api/updateuserfield`; `subject` is comma-separated. */
export interface UserRecord extends LoginRecord {
  sex?: string;
  mobile?: string;
  email?: string;
  nickName?: string;
  usertype?: string;
  school?: string;
  grade?: string;
  subject?: string;
  cityid?: string;
}

/** An area of the registration form (`api/bj/getarea`). */
export interface AreaRecord {
  id: string;
  area: string;
}

/** A school of one area (`api/bj/getschool`). */
export interface SchoolRecord {
  id: string;
  school: string;
}

/** A hot article of the home screen's banner, as handed on to the article screens. */
export interface ArticleEntry {
  id: number;
  title: string;
  imageurl: string;
  linkurl?: string | null;
  Content: string;
}

/** A major (or category) of the pick lists; the picking screens add `pinyinName` and `sel`. */
export interface MajorEntry {
  id: string | number;
  specialname: string;
  pinyinName?: string;
  /** "sel" while the row is ticked, the empty text once unticked. */
  sel?: string;
}

/** Where a requirement comes from and which admission year it applies to. */
export interface RequirementProvenance {
  /** The admission year the requirement applies to. */
  Year?: number;
  /** Who published it (publisher and document title), and where, when it has an address. */
  Source?: string;
  SourceUrl?: string | null;
  /** The previous year's requirement in words when it differed ("2026年：不提科目要求"). */
  Changed?: string | null;
}

/** The subject requirement of one major at one university; null and missing both mean absent. */
export interface RequirementRecord extends RequirementFields, RequirementProvenance {
  ID: number | string;
  UniversityID: number | string;
  UniversityName: string;
  SpecialName: string;
  SpecialCode?: string | null;
  SpecialCate: string;
  SpecialCateCode: string;
  Remark?: string | null;
}

/**
 * One requirement of a university's major as the requirement table and the followed list show it
 * (`api/bj/getuniversitysubject`, `api/bj/getmyuniversitysubject`): lower-case names, with the signed-in
 * user's follow of it in `objectid` (empty, 0 or absent when not followed).
 */
export interface RequirementRow extends RequirementProvenance {
  id: number | string;
  universityid: number | string;
  universityname: string;
  specialname: string;
  mustchoose1?: string | null;
  mustchoose2?: string | null;
  mustchoose3?: string | null;
  choose1?: string | null;
  choose2?: string | null;
  choose3?: string | null;
  remark?: string | null;
  objectid?: number | string | null;
}

/** A university of the region and level pickers (`api/bj/getuniversitydata`), with its short names. */
export interface UniversityChoice {
  id: number | string;
  name: string;
  /** Short names students use (北大); may be missing. */
  aliases?: string[];
}

/**
 * One major of the major result list. The by-subjects form builds it from requirement records (its
 * fields in this order, which the university list's query record keeps) and the result list adds the
 * query's choices before handing it on; rows of the by-job query carry whatever their reply held.
 */
export interface MajorResultRow {
  specialcode?: string | number;
  specialname: string;
  specialcatename: string;
  specialcatecode: string;
  schoolcount: number | string;
  universityIds?: (number | string)[];
  cityid?: string;
  studentCity?: number;
  schoollevel?: string;
  subject?: string[];
  /** 1 (number or text) for a row that is itself a class of majors. */
  speciallevel?: number | string;
  specialid?: number | string;
  parentid?: number | string;
  [field: string]: unknown;
}

/** A major or category description (`api/getspecialdetail`). */
export interface MajorDetailRecord {
  SpecialName?: string;
  Description?: string;
  [field: string]: unknown;
}

/** A university of `api/bj/getuniversitys`; its identifier is in `universityid` or `ID`. */
export interface UniversityRecord {
  universityid?: number | string | null;
  ID?: number | string | null;
  UniversityName?: string;
  CityName?: string;
  Tags?: string | null;
  UniversityLevel?: string | null;
  [field: string]: unknown;
}

/** A university's introduction (`api/getuniversitydetail`). */
export interface UniversityDetailRecord extends UniversityRecord {
  ImageUrl?: string | null;
  Description?: string;
  /** 主管部门: the ministry or provincial authority the university answers to; may be empty. */
  Authority?: string | null;
}

/**
 * A question of the board as the service sends it: the asker's avatar and name, the time of asking
 * as a display text, the question and the teacher's answer (empty while nobody answered).
 */
export interface QuestionRecord {
  id?: number;
  headImgUrl?: string;
  nickName?: string;
  asktime?: string;
  question?: string;
  answer?: string | null;
  cateid?: string;
  grade?: string;
  cityid?: string;
  isopen?: string;
}

/** A video of the video channel: the seven fields the channel keeps of each reply element. */
export interface VideoRecord {
  title: string;
  imageurl: string;
  videourl: string;
  hits: number;
  comments: number;
  appreciate: number;
  id: number;
}

/** A subject of the assessment lists (`api/getsubject`); the scores are empty where never assessed. */
export interface AssessmentSubject {
  id: number | string;
  title: string;
  nodeid: number | string;
  score1?: number | string | null;
  score2?: number | string | null;
  result?: string | null;
  /** Shown with the questionnaire: says the questions are sample questions. */
  note?: string;
}

/** A question of `api/getexamquestion`, before its `SettingsXML` is unpacked into further fields. */
export interface ExamQuestion {
  ID: number | string;
  Content: string;
  SettingsXML?: string | null;
  option1?: string;
  option2?: string;
  option3?: string;
  option4?: string;
  option5?: string;
  /** The right answer's letter; absent where the question has none. */
  answer?: string;
  /** The user's stored answer's letter, in review only. */
  uanswer?: string;
  [field: string]: unknown;
}

/** One answer of the document sent to `api/doexam`. */
export interface SubmittedAnswer {
  answer: string;
  rightanswer?: string;
}

/** What `api/doexam` receives; `scope` only when reviewing, `answer` keyed "q" + the question's `ID`. */
export interface AnswerDocument {
  nodeid: number | string;
  scope?: 'user';
  userid: string;
  answer: Record<string, SubmittedAnswer>;
}

/** The outcome of one assessment (`api/doexam`); every score as the service computed it. */
export interface AssessmentResult {
  iconname: string;
  /** The verdict: "推荐学科", "可选学科" or "排除学科". */
  isreject: string;
  /** All three parts, out of 100. */
  totalScore: number | string;
  /** Knowledge and exam ability, out of 80. */
  totalScore2: number | string;
  /** Interest, out of 20. */
  score1: number | string;
  /** Subject knowledge, out of 20. */
  score2: number | string;
  /** Exam ability, out of 60. */
  score3: number | string;
  [field: string]: unknown;
}

/** An industry of the by-job form (`api/getjobcate`). */
export interface JobCategoryRecord {
  id: number | string;
  name: string;
}

/** A job of one industry (`api/getjobs`). */
export interface JobRecord {
  id: number | string;
  jobname: string;
}

/** The reply of `api/bj/queryspecialbyjob`: `msg` carries the salary figure, `data` the result rows. */
export interface JobMajorsReply {
  msg?: string;
  data?: unknown[];
}

/** The start of a career test (`api/dotest`); `url` is the test page's address. */
export interface CareerTestStart {
  islogin: boolean;
  count: number;
  times: number;
  title: string;
  url: string;
}
