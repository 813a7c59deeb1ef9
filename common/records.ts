/**
 * Records exchanged with the service, named and shaped as the wire names them. Each is declared once,
 * as a schema: the service answers through it (a field it does not declare never leaves the service),
 * and both halves take the record's type from it. The app imports types only (`import type`), so none
 * of this reaches its bundle.
 */
import { Type, type Static, type TSchema } from 'typebox';
import { Nullable, NumberOrText, type Open } from './wire-schema.ts';

const Optional = Type.Optional;

/** The wrapper of replies that can be refused: `error` absent, false or 0 on success. */
export interface ReplyEnvelope<T = unknown> {
  error?: boolean | number | null;
  msg?: string;
  data?: T;
}

/** The success envelope of the endpoints that wrap their payload. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ error: Type.Literal(false), msg: Type.String(), data });
}

/** One page of a paged list. `size` may arrive as a decimal text. */
export interface PageEnvelope<T = unknown> {
  data: T[];
  totalCount: number;
  size: number | string;
  page: number | string;
}

export function Page<T extends TSchema>(item: T) {
  return Type.Object({
    data: Type.Array(item),
    totalCount: Type.Integer(),
    size: NumberOrText(),
    page: NumberOrText(),
  });
}

/** A list wrapper: an object whose `data` member is the array, with no `error`. */
export interface ListWrapper<T = unknown> {
  data: T[];
}

export function List<T extends TSchema>(item: T) {
  return Type.Object({ data: Type.Array(item) });
}

/** A region; the empty `id` stands for no choice. */
export const CityRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  isopen: Optional(Type.Boolean()),
  isnew: Optional(Type.Boolean()),
});
export type CityRecord = Static<typeof CityRecord>;

/** The signed-in user's record as the service returned it; stored whole, with every field it sent. */
export const LoginRecord = Type.Object(
  {
    id: Type.String(),
    logintoken: Type.String(),
    realname: Optional(Type.String()),
    headimgurl: Optional(Type.String()),
  },
  { additionalProperties: true },
);
export type LoginRecord = Open<Static<typeof LoginRecord>>;

/** The fuller user record of `api/getuserinfo` and `api/updateuserfield`; `subject` is comma-separated. */
export const UserRecord = Type.Object(
  {
    ...LoginRecord.properties,
    username: Optional(Type.String()),
    sex: Optional(Type.String()),
    mobile: Optional(Type.String()),
    email: Optional(Type.String()),
    nickName: Optional(Type.String()),
    usertype: Optional(Type.String()),
    area: Optional(Type.String()),
    school: Optional(Type.String()),
    classname: Optional(Type.String()),
    grade: Optional(Type.String()),
    subject: Optional(Type.String()),
    cityid: Optional(Type.String()),
  },
  { additionalProperties: true },
);
export type UserRecord = Open<Static<typeof UserRecord>>;

/** An area of the registration form (`api/bj/getarea`). */
export const AreaRecord = Type.Object({ id: Type.String(), area: Type.String() });
export type AreaRecord = Static<typeof AreaRecord>;

/** A school of one area (`api/bj/getschool`). */
export const SchoolRecord = Type.Object({ id: Type.String(), school: Type.String() });
export type SchoolRecord = Static<typeof SchoolRecord>;

/** A hot article of the home screen's banner, as handed on to the article screens. */
export const ArticleEntry = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  imageurl: Type.String(),
  linkurl: Optional(Nullable(Type.String())),
  Content: Type.String(),
});
export type ArticleEntry = Static<typeof ArticleEntry>;

/** An article's record as `api/getarticledetail` answers it. */
export const ArticleRecord = Type.Object({
  ID: Type.Integer(),
  Title: Type.String(),
  Content: Type.String(),
});
export type ArticleRecord = Static<typeof ArticleRecord>;

/** The user agreement (`api/getprotocal`), as HTML. */
export const AgreementRecord = Type.Object({ Content: Optional(Type.String()) });
export type AgreementRecord = Static<typeof AgreementRecord>;

/** One text of the policy a user agrees to: 用户协议, 隐私政策 or one of its two lists. */
export const PolicyDocument = Type.Object({
  kind: Type.Union([
    Type.Literal('agreement'),
    Type.Literal('privacy'),
    Type.Literal('collected'),
    Type.Literal('shared'),
  ]),
  title: Type.String(),
  /** HTML, shown sanitised. */
  content: Type.String(),
});
export type PolicyDocument = Static<typeof PolicyDocument>;

/** Everything the service holds about a user, table by table (`api/getmydata`, 个人信息副本). */
export const DataCopy = Type.Object({
  tables: Type.Array(
    Type.Object({
      table: Type.String(),
      /** The table's name for the user. */
      label: Type.String(),
      rows: Type.Array(Type.Record(Type.String(), Type.Unknown())),
    }),
  ),
});
export type DataCopy = Static<typeof DataCopy>;

/** The same copy as a spreadsheet (`api/getmydata/xlsx`): its file name and its bytes in base64. */
export const DataCopyFile = Type.Object({ fileName: Type.String(), content: Type.String() });
export type DataCopyFile = Static<typeof DataCopyFile>;

/** The policy's current version (`api/getpolicy`): a device that agreed to another one is asked again. */
export const PolicyRecord = Type.Object({
  version: Type.Integer(),
  documents: Type.Array(PolicyDocument),
});
export type PolicyRecord = Static<typeof PolicyRecord>;

/** The newest release as the service announces it (`api/getversion`, `api/bj/getversion`). */
export const VersionInfo = Type.Object({
  latestVersion: Optional(Type.String()),
  isforce: Optional(Type.Boolean()),
  androidUrl: Optional(Type.String()),
});
export type VersionInfo = Static<typeof VersionInfo>;

/** A major (or category) of the pick lists; the picking screens add `pinyinName` and `sel`. */
export const MajorEntry = Type.Object({
  id: NumberOrText(),
  specialname: Type.String(),
  pinyinName: Optional(Type.String()),
  /** "sel" while the row is ticked, the empty text once unticked. */
  sel: Optional(Type.String()),
});
export type MajorEntry = Static<typeof MajorEntry>;

/** Where a requirement comes from and which admission year it applies to. */
export const RequirementProvenance = Type.Object({
  /** The admission year the requirement applies to. */
  Year: Optional(Type.Integer()),
  /** Who published it (publisher and document title), and where, when it has an address. */
  Source: Optional(Type.String()),
  SourceUrl: Optional(Nullable(Type.String())),
  /** The previous year's requirement in words when it differed ("2026年：不提科目要求"). */
  Changed: Optional(Nullable(Type.String())),
});
export type RequirementProvenance = Static<typeof RequirementProvenance>;

const subjectField = () => Optional(Nullable(Type.String()));

/** The requirement fields of a record; null and missing both mean absent. */
export const RequirementFields = Type.Object({
  MustChoose1: subjectField(),
  MustChoose2: subjectField(),
  MustChoose3: subjectField(),
  Choose1: subjectField(),
  Choose2: subjectField(),
  Choose3: subjectField(),
});
export type RequirementFields = Static<typeof RequirementFields>;

/** The subject requirement of one major at one university; null and missing both mean absent. */
export const RequirementRecord = Type.Object({
  ID: NumberOrText(),
  UniversityID: NumberOrText(),
  UniversityName: Type.String(),
  SpecialName: Type.String(),
  SpecialCode: Nullable(Type.String()),
  SpecialCate: Type.String(),
  SpecialCateCode: Type.String(),
  ...RequirementFields.properties,
  Remark: Optional(Nullable(Type.String())),
  ...RequirementProvenance.properties,
});
export type RequirementRecord = Static<typeof RequirementRecord>;

/** One of the six subjects of the by-subjects picker (`api/bj/getsubject`). */
export const SubjectChoice = Type.Object({ id: Type.Integer(), title: Type.String() });
export type SubjectChoice = Static<typeof SubjectChoice>;

/** A requirement record with the discipline (门类) of its major's class, as the comparison counts it. */
export const OfferRecord = Type.Object({
  ...RequirementRecord.properties,
  SpecialTopCate: Optional(Nullable(Type.String())),
  SpecialTopCateCode: Optional(Nullable(Type.String())),
});
export type OfferRecord = Static<typeof OfferRecord>;

/** A figure of the comparison and what it is a share of. */
export const Share = Type.Object({ open: Type.Integer(), of: Type.Integer() });
export type Share = Static<typeof Share>;

/** What one three-subject combination opens (`api/bj/comparecombinations`). */
export const CombinationCoverage = Type.Object({
  /** The three subjects, in the fixed subject order. */
  subject: Type.Array(Type.String()),
  /** The subjects run together ("物理化学生物"). */
  key: Type.String(),
  majors: Share,
  programmes: Share,
  universities: Share,
});
export type CombinationCoverage = Static<typeof CombinationCoverage>;

/** A choice of the comparison's field of interest: a discipline, a class or a chosen major. */
export const FieldChoice = Type.Object({ value: Type.String(), label: Type.String() });
export type FieldChoice = Static<typeof FieldChoice>;

/** The comparison of one level, region and field: the twenty combinations ranked, and the field's choices. */
export const CombinationComparison = Type.Object({
  ranked: Type.Array(CombinationCoverage),
  fields: Type.Array(FieldChoice),
});
export type CombinationComparison = Static<typeof CombinationComparison>;

/** A major of the comparison. */
export const ComparedMajor = Type.Object({
  specialcode: Type.String(),
  specialname: Type.String(),
  specialcatename: Type.String(),
  specialcatecode: Type.String(),
});

/** The majors one picked combination opens and another picked one does not, by class (`api/bj/combinationmajors`). */
export const CombinationDifference = Type.Object({
  key: Type.String(),
  groups: Type.Array(
    Type.Object({
      specialcatename: Type.String(),
      specialcatecode: Type.String(),
      majors: Type.Array(ComparedMajor),
    }),
  ),
});
export type CombinationDifference = Static<typeof CombinationDifference>;

const rowField = () => Optional(Nullable(Type.String()));

/**
 * One requirement of a university's major as the requirement table and the followed list show it
 * (`api/bj/getuniversitysubject`, `api/bj/getmyuniversitysubject`): lower-case names, with the signed-in
 * user's follow of it in `objectid` (empty, 0 or absent when not followed).
 */
export const RequirementRow = Type.Object({
  id: NumberOrText(),
  universityid: NumberOrText(),
  universityname: Type.String(),
  specialname: Type.String(),
  mustchoose1: rowField(),
  mustchoose2: rowField(),
  mustchoose3: rowField(),
  choose1: rowField(),
  choose2: rowField(),
  choose3: rowField(),
  remark: rowField(),
  objectid: Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] })),
  ...RequirementProvenance.properties,
});
export type RequirementRow = Static<typeof RequirementRow>;

/** A university of the region and level pickers (`api/bj/getuniversitydata`), with its short names. */
export const UniversityChoice = Type.Object({
  id: NumberOrText(),
  name: Type.String(),
  /** Short names students use (北大); may be missing. */
  aliases: Optional(Type.Array(Type.String())),
});
export type UniversityChoice = Static<typeof UniversityChoice>;

/**
 * One major of the major result list. The by-subjects form builds it from requirement records (its
 * fields in this order, which the university list's query record keeps) and the result list adds the
 * query's choices before handing it on; rows of the by-job query carry whatever their reply held.
 */
export const MajorResultRow = Type.Object(
  {
    specialcode: Optional(NumberOrText()),
    specialname: Type.String(),
    specialcatename: Type.String(),
    specialcatecode: Type.String(),
    schoolcount: NumberOrText(),
    universityIds: Optional(Type.Array(NumberOrText())),
    cityid: Optional(Type.String()),
    studentCity: Optional(Type.Number()),
    schoollevel: Optional(Type.String()),
    subject: Optional(Type.Array(Type.String())),
    /** 1 (number or text) for a row that is itself a class of majors. */
    speciallevel: Optional(NumberOrText()),
    specialid: Optional(NumberOrText()),
    parentid: Optional(NumberOrText()),
  },
  { additionalProperties: true },
);
export type MajorResultRow = Open<Static<typeof MajorResultRow>>;

/** A major or category description (`api/getspecialdetail`). */
export const MajorDetailRecord = Type.Object(
  {
    ID: Optional(Type.Integer()),
    SpecialName: Optional(Type.String()),
    SpecialCode: Optional(Type.String()),
    Description: Optional(Type.String()),
  },
  { additionalProperties: true },
);
export type MajorDetailRecord = Open<Static<typeof MajorDetailRecord>>;

/** A university of `api/bj/getuniversitys`; its identifier is in `universityid` or `ID`. */
export const UniversityRecord = Type.Object(
  {
    universityid: Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] })),
    ID: Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] })),
    UniversityName: Optional(Type.String()),
    CityName: Optional(Type.String()),
    Tags: Optional(Nullable(Type.String())),
    UniversityLevel: Optional(Nullable(Type.String())),
  },
  { additionalProperties: true },
);
export type UniversityRecord = Open<Static<typeof UniversityRecord>>;

/** A university's introduction (`api/getuniversitydetail`). */
export const UniversityDetailRecord = Type.Object(
  {
    ...UniversityRecord.properties,
    ImageUrl: Optional(Nullable(Type.String())),
    Description: Optional(Type.String()),
    /** 主管部门: the ministry or provincial authority the university answers to; may be empty. */
    Authority: Optional(Nullable(Type.String())),
  },
  { additionalProperties: true },
);
export type UniversityDetailRecord = Open<Static<typeof UniversityDetailRecord>>;

/**
 * A question of the board as the service sends it: the asker's avatar and name, the time of asking
 * as a display text, the question and the teacher's answer (empty while nobody answered).
 */
export const QuestionRecord = Type.Object({
  id: Optional(Type.Integer()),
  headImgUrl: Optional(Type.String()),
  nickName: Optional(Type.String()),
  asktime: Optional(Type.String()),
  question: Optional(Type.String()),
  answer: Optional(Nullable(Type.String())),
  cateid: Optional(Type.String()),
  grade: Optional(Type.String()),
  cityid: Optional(Type.String()),
  isopen: Optional(Type.String()),
});
export type QuestionRecord = Static<typeof QuestionRecord>;

/** A video of the video channel: the seven fields the channel keeps of each reply element. */
export const VideoRecord = Type.Object({
  title: Type.String(),
  imageurl: Type.String(),
  videourl: Type.String(),
  hits: Type.Integer(),
  comments: Type.Integer(),
  appreciate: Type.Integer(),
  id: Type.Integer(),
  /** The channel the video belongs to. */
  nodeid: Optional(Type.Integer()),
});
export type VideoRecord = Static<typeof VideoRecord>;

const score = () => Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] }));

/** A subject of the assessment lists (`api/getsubject`); the scores are empty where never assessed. */
export const AssessmentSubject = Type.Object({
  id: NumberOrText(),
  title: Type.String(),
  nodeid: NumberOrText(),
  score1: score(),
  score2: score(),
  result: Optional(Nullable(Type.String())),
  /** Shown with the questionnaire: says the questions are sample questions. */
  note: Optional(Type.String()),
});
export type AssessmentSubject = Static<typeof AssessmentSubject>;

/** A question of `api/getexamquestion`, before its `SettingsXML` is unpacked into further fields. */
export const ExamQuestion = Type.Object(
  {
    ID: NumberOrText(),
    Content: Type.String(),
    SettingsXML: Optional(Nullable(Type.String())),
    option1: Optional(Type.String()),
    option2: Optional(Type.String()),
    option3: Optional(Type.String()),
    option4: Optional(Type.String()),
    option5: Optional(Type.String()),
    /** The right answer's letter; absent where the question has none. */
    answer: Optional(Type.String()),
    /** The user's stored answer's letter, in review only. */
    uanswer: Optional(Type.String()),
  },
  { additionalProperties: true },
);
export type ExamQuestion = Open<Static<typeof ExamQuestion>>;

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
  logintoken: string;
}

/** The outcome of one assessment (`api/doexam`); every score as the service computed it. */
export const AssessmentResult = Type.Object(
  {
    iconname: Type.String(),
    /** The verdict: "推荐学科", "可选学科" or "排除学科". */
    isreject: Type.String(),
    /** All three parts, out of 100. */
    totalScore: NumberOrText(),
    /** Knowledge and exam ability, out of 80. */
    totalScore2: NumberOrText(),
    /** Interest, out of 20. */
    score1: NumberOrText(),
    /** Subject knowledge, out of 20. */
    score2: NumberOrText(),
    /** Exam ability, out of 60. */
    score3: NumberOrText(),
    /** The subject assessed. */
    title: Optional(Type.String()),
    nodeid: Optional(NumberOrText()),
  },
  { additionalProperties: true },
);
export type AssessmentResult = Open<Static<typeof AssessmentResult>>;

/** An industry of the by-job form (`api/getjobcate`). */
export const JobCategoryRecord = Type.Object({ id: NumberOrText(), name: Type.String() });
export type JobCategoryRecord = Static<typeof JobCategoryRecord>;

/** A job of one industry (`api/getjobs`). */
export const JobRecord = Type.Object({ id: NumberOrText(), jobname: Type.String() });
export type JobRecord = Static<typeof JobRecord>;

/** The reply of `api/bj/queryspecialbyjob`: `msg` carries the salary figure, `data` the result rows. */
export const JobMajorsReply = Type.Object({
  error: Optional(Type.Boolean()),
  msg: Optional(Type.String()),
  /** Where the salary figure comes from, or "示例数据"; empty without a figure. */
  salarysource: Optional(Type.String()),
  data: Optional(Type.Array(MajorResultRow)),
});
export type JobMajorsReply = Static<typeof JobMajorsReply>;

/** The start of a career test (`api/dotest`); `url` is the test page's address. */
export const CareerTestStart = Type.Object({
  islogin: Type.Boolean(),
  count: Type.Integer(),
  times: Type.Integer(),
  title: Type.String(),
  url: Type.String(),
});
export type CareerTestStart = Static<typeof CareerTestStart>;

/** The code of the user's latest career test of one kind (`api/getmycareercodes`), e.g. "RIA". */
export const CareerCode = Type.Object({
  testId: Type.Integer(),
  title: Type.String(),
  code: Type.String(),
  /** Milliseconds since 1970. */
  takenAt: Type.Integer(),
});
export type CareerCode = Static<typeof CareerCode>;
