/** Every kind of console action the audit log keeps, with the label operators read. */
export const AUDIT_ACTIONS = {
  'sign-in': '登录',
  'sign-in-refused': '登录失败',
  'account-locked': '账号被锁定',
  'sign-out': '退出',
  'password-change': '修改密码',
  'totp-enrol': '开启两步验证',
  'recovery-code-used': '使用恢复码',
  'account-create': '创建账号',
  'account-disable': '停用账号',
  'account-enable': '启用账号',
  'account-reset-password': '重设密码',
  'account-reset-totp': '重设两步验证',
  'account-unlock': '解除锁定',
  'question-answer': '回答问题',
  'question-hide': '隐藏问题',
  'question-show': '恢复显示问题',
  'article-create': '新建文章',
  'article-save': '保存文章草稿',
  'article-cover': '上传封面',
  'article-publish': '发布文章',
  'article-withdraw': '撤下文章',
  'banner-order': '调整轮播顺序',
  'release-upload': '上传 App 版本',
  'release-publish': '发布 App 版本',
  'video-upload': '上传视频',
  'video-publish': '发布视频',
  'video-withdraw': '撤下视频',
  'policy-publish': '发布协议新版本',
  'intent-round-open': '开启选科意向调查',
  'intent-round-close': '提前结束选科意向调查',
  'intent-round-reopen': '重新开放选科意向调查',
  'intent-round-export': '导出选科意向',
  'industry-create': '新建行业',
  'industry-edit': '修改行业',
  'industry-delete': '删除行业',
  'job-create': '新建岗位',
  'job-save': '保存岗位草稿',
  'job-publish': '发布岗位',
  'job-withdraw': '撤下岗位',
  'job-delete': '删除岗位',
  'questionnaire-save': '保存测评题草稿',
  'questionnaire-publish': '发布测评题',
  'questionnaire-discard': '放弃测评题草稿',
  'major-save': '保存专业简介草稿',
  'major-publish': '发布专业简介',
} as const;

/**
 * Derived from the table's keys, so a new action needs only a new entry there, and a misspelt key
 * typed as AuditAction does not compile.
 */
export type AuditAction = keyof typeof AUDIT_ACTIONS;

/**
 * Takes any string, because a stored action is plain text. A known key such as article-save gives
 * its Chinese label; one missing from the table is shown as it is rather than left blank.
 */
export const actionLabel = (action: string): string =>
  (AUDIT_ACTIONS as Record<string, string>)[action] ?? action;

/** How the audit log names what an action touched. */
export const accountTarget = (id: number): string => `account:${id}`;
/**
 * A kind, a colon and the id, as in question:12. The audit page shows this text and takes the same
 * form in its target filter, so changing a prefix would separate new entries from those already
 * stored.
 */
export const questionTarget = (id: number): string => `question:${id}`;
/**
 * Used for actions on a single article. Reordering the banner touches many at once and is logged
 * under the plain target banner.
 */
export const articleTarget = (id: number): string => `article:${id}`;
export const releaseTarget = (id: number): string => `release:${id}`;
export const videoTarget = (id: number): string => `video:${id}`;
export const intentRoundTarget = (id: number): string => `intent-round:${id}`;
export const industryTarget = (id: number): string => `industry:${id}`;
export const jobTarget = (id: number): string => `job:${id}`;
/**
 * Built from the nodeid, unlike its neighbours, which take an id.
 */
export const questionnaireTarget = (nodeid: number): string => `questionnaire:${nodeid}`;
export const majorTarget = (id: number): string => `major:${id}`;
