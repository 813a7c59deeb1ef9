/*
 * Gives Kysely the table and column types against which queries are checked while compiling.
 * `Database` maps each table name to its row, and the larger rows stand apart as `AppUserTable`
 * and `RequirementTable`, the latter built on the exported `StoredFields`. Nothing here exists at
 * run time, so a migration that changes a column needs the same change here, or queries compile
 * against a shape the database no longer has.
 */
import type { Generated } from 'kysely';

/**
 * The tables as the repositories see them, on either engine. Every whole number is a JS number
 * (PostgreSQL's BIGINT is read as one: every id, count and time here is far below 2^53), truth
 * values are stored as 0 and 1, and times are milliseconds since 1970. Columns that the database
 * fills itself (identities, defaults) are `Generated`, so that an INSERT may leave them out.
 */
export interface Database {
  /**
   * `version` is not `Generated`: whoever records a migration supplies its number.
   */
  schema_migrations: { version: number; name: string };
  seed_state: { name: string; seed: number };

  region: { id: string; name: string; sort: number; isopen: Generated<number>; isnew: Generated<number> };
  district: { id: string; name: string; sort: number };
  school: { id: string; district_id: string; name: string; sort: number };

  app_user: AppUserTable;
  session: { token_hash: string; user_id: string; expires_at: number };
  /**
   * `purpose` is held to these three words by the compiler alone; this type does not check what a
   * row already contains.
   */
  check_code: {
    id: Generated<number>;
    mobile: string;
    purpose: 'login' | 'register' | 'delete';
    salt: string;
    code_hash: string;
    created_at: number;
    expires_at: number;
    wrong_tries: Generated<number>;
    used: Generated<number>;
  };
  /**
   * An INSERT with just `mobile` is enough, since the counters and times start from the database's
   * defaults.
   */
  code_guard: {
    mobile: string;
    wrong_in_row: Generated<number>;
    wrong_today: Generated<number>;
    day_start: Generated<number>;
    locked_until: Generated<number>;
  };
  /**
   * Unlike `code_guard`, it has no defaults: the first write of a key must give `hits` and
   * `window_start` as well.
   */
  rate_limit: { key: string; hits: number; window_start: number };
  suggestion: {
    id: Generated<number>;
    user_id: string;
    boardname: string;
    suggesttype: string;
    content: string;
    created_at: number;
  };
  /**
   * Kysely lets an INSERT leave out a nullable column too, so `removed_at` need not be named for a
   * new row.
   */
  upload: { name: string; user_id: string; created_at: number; removed_at: number | null };

  special: {
    id: Generated<number>;
    code: string;
    name: string;
    level: number;
    parent_id: number | null;
    discipline_id: number | null;
    description: Generated<string>;
  };
  university: {
    id: Generated<number>;
    name: string;
    region_id: string;
    level: string;
    tags: Generated<string>;
    image: string | null;
    description: Generated<string>;
    authority: Generated<string>;
  };
  university_level: { university_id: number; level: string };
  /**
   * Points at a university by name, where `university_level` uses the id. Code that renames a
   * university has to think of its aliases.
   */
  university_alias: { alias: string; university_name: string; sort: Generated<number> };
  requirement: RequirementTable;
  /**
   * In `requirement` the year and source may be left to defaults; a history row must state both.
   * They are omitted first because intersecting `Generated<number>` with `number` would not give a
   * plain required column. The `id` stays `Generated`.
   */
  requirement_history: Omit<RequirementTable, 'year' | 'source'> & { year: number; source: string };
  requirement_follow: { id: Generated<number>; user_id: string; requirement_id: number; created_at: number };
  /**
   * Keeps its own texts, year and source, so a recorded change can be read without asking what
   * `requirement` holds by then.
   */
  requirement_follow_change: {
    id: Generated<number>;
    user_id: string;
    requirement_id: number;
    before_text: string;
    after_text: string;
    year: number;
    source: string;
    source_url: string | null;
    changed_at: number;
    seen_at: number | null;
  };
  /**
   * Draft and live values share one row, so saving a draft must write the `draft_` columns alone.
   * A missing page is null in `page`, but `draft_page` cannot be null.
   */
  article: {
    id: Generated<number>;
    title: string;
    image: string;
    page: string | null;
    content: Generated<string>;
    status: Generated<'draft' | 'published'>;
    sort: Generated<number>;
    draft_title: Generated<string>;
    draft_image: Generated<string>;
    draft_page: Generated<string>;
    draft_markdown: Generated<string>;
    markdown: Generated<string>;
    updated_at: Generated<number>;
  };
  app_release: {
    id: Generated<number>;
    version: string;
    notes: Generated<string>;
    force_update: Generated<number>;
    package_key: string;
    package_size: number;
    created_at: number;
    published_at: number | null;
  };

  assessment_subject: {
    id: Generated<number>;
    title: string;
    nodeid: number;
    sort: number;
    note: Generated<string>;
  };
  /**
   * Two options are required and three may be left to defaults. Questions share `nodeid` with
   * `assessment_subject` and `assessment`, not the subject's `id`.
   */
  assessment_question: {
    id: Generated<number>;
    nodeid: number;
    position: number;
    part: 'interest' | 'knowledge' | 'ability';
    content: string;
    option1: string;
    option2: string;
    option3: Generated<string>;
    option4: Generated<string>;
    option5: Generated<string>;
    answer: Generated<string>;
    half_points: Generated<string>;
  };
  assessment: {
    id: Generated<number>;
    user_id: string;
    nodeid: number;
    month: string;
    answers: string;
    score1: number;
    score2: number;
    score3: number;
    created_at: number;
  };

  /**
   * Spelled `node_id` here but `nodeid` in the assessment tables; queries must use each table's
   * own spelling.
   */
  video: {
    id: Generated<number>;
    node_id: number;
    title: string;
    image: string;
    clip: string;
    hits: Generated<number>;
    appreciate: Generated<number>;
    comments: Generated<number>;
    sort: number;
    published: Generated<number>;
    uploaded_at: Generated<number>;
  };
  video_like: { video_id: number; user_id: string };
  /**
   * One video can have several rows, one for each `shard`, so a single row need not hold all its
   * views: rows of 3 and 4 make 7.
   */
  video_view: { video_id: number; shard: number; views: number };

  job_category: { id: Generated<number>; name: string; sort: number; published: Generated<number> };
  job: {
    id: Generated<number>;
    category_id: number;
    name: string;
    salary: number | null;
    sort: number;
    published: Generated<number>;
    salary_source: Generated<string>;
  };
  job_major: { job_id: number; rank: number; special_code: string };
  career_ticket: {
    ticket_hash: string;
    user_id: string;
    test_id: number;
    expires_at: number;
    used_at: number | null;
  };
  career_pass: { pass_hash: string; user_id: string; test_id: number; expires_at: number };
  career_result: {
    id: Generated<number>;
    user_id: string;
    test_id: number;
    taken_at: number;
    answers: string;
    result: string;
    rushed: number;
  };

  /**
   * A new account needs `name`, `password_hash` and `created_at`; the rest is either nullable or
   * filled by default, the role included.
   */
  teacher: {
    id: Generated<number>;
    name: string;
    password_hash: string;
    must_change_password: Generated<number>;
    created_at: number;
    role: Generated<'operator' | 'teacher'>;
    school_id: string | null;
    disabled_at: number | null;
    failed_in_row: Generated<number>;
    locked_until: Generated<number>;
    failed_day: Generated<number>;
    failed_today: Generated<number>;
    totp_secret: Generated<string>;
    totp_enabled: Generated<number>;
    totp_last_step: Generated<number>;
  };
  /**
   * `teacher_id` is a number while `session.user_id` is a string, so the two kinds of session
   * cannot be joined to each other's accounts.
   */
  teacher_session: {
    token_hash: string;
    teacher_id: number;
    csrf_token: string;
    expires_at: number;
    stage: Generated<'full' | 'totp' | 'enrol'>;
  };
  console_recovery_code: { teacher_id: number; code_hash: string; used_at: number | null };
  /**
   * `actor_name` is stored beside the nullable `actor_id`, so an entry still names someone when it
   * has no id.
   */
  console_audit: {
    id: Generated<number>;
    done_at: number;
    actor_id: number | null;
    actor_name: string;
    action: string;
    target: Generated<string>;
    before_value: Generated<string>;
    after_value: Generated<string>;
  };
  policy_document: {
    version: number;
    kind: 'agreement' | 'privacy' | 'collected' | 'shared';
    title: string;
    content: string;
    published_at: number;
  };
  /**
   * The `id` is not `Generated`, so the row is written under an id that the caller chooses.
   */
  data_version: { id: number; version: number };
  content_draft: {
    kind: 'job' | 'special' | 'questionnaire';
    target: number;
    body: string;
    updated_by: string;
    updated_at: number;
  };
  /**
   * `bytes` brings the whole file into memory; a query that needs just the type or size should not
   * select it.
   */
  stored_file: { file_key: string; content_type: string; size: number; bytes: Buffer; created_at: number };
  /**
   * `opens_at`, `closes_at` and `closed_on` are text, unlike the numeric times elsewhere, and
   * cannot be compared with `created_at`.
   */
  intent_round: {
    id: Generated<number>;
    school_id: string;
    grade: string;
    name: string;
    opens_at: string;
    closes_at: string;
    closed_on: string | null;
    created_at: number;
  };
  intent_answer: {
    round_id: number;
    user_id: string;
    combination: string;
    reasons: Generated<string>;
    other_text: Generated<string>;
    share_verdicts: Generated<number>;
    updated_at: number;
  };
  /**
   * `answer` is never null, so a null check on it tells nothing; `answered_at` and `answered_by`
   * are the columns that can be null.
   */
  question: {
    id: Generated<number>;
    user_id: string;
    cityid: Generated<string>;
    grade: string;
    cateid: string;
    content: string;
    isopen: Generated<number>;
    hidden: Generated<number>;
    answer: Generated<string>;
    answered_by: number | null;
    answered_at: number | null;
    asked_at: number;
  };
}

/**
 * The `id` is a string supplied by the caller. An INSERT needs `id`, `username`, `realname` and
 * `created_at`; the other columns have defaults.
 */
interface AppUserTable {
  id: string;
  username: string;
  realname: string;
  headimgurl: Generated<string>;
  nickname: Generated<string>;
  sex: Generated<string>;
  mobile: Generated<string>;
  email: Generated<string>;
  usertype: Generated<string>;
  area: Generated<string>;
  school: Generated<string>;
  classname: Generated<string>;
  grade: Generated<string>;
  subject: Generated<string>;
  cityid: Generated<string>;
  created_at: number;
}

/** The six requirement columns as stored: absent fields are null. */
export interface StoredFields {
  must_choose1: string | null;
  must_choose2: string | null;
  must_choose3: string | null;
  choose1: string | null;
  choose2: string | null;
  choose3: string | null;
}

/**
 * The six inherited fields are nullable, so an INSERT may name just those that are present.
 * `changed` is text or null, not a 0 or 1.
 */
interface RequirementTable extends StoredFields {
  id: Generated<number>;
  university_id: number;
  special_id: number;
  special_name: string;
  remark: string | null;
  year: Generated<number>;
  source: Generated<string>;
  source_url: string | null;
  changed: string | null;
}
