/**
 * Every table that holds something about a user, and how its rows name the user: the one list that
 * both the copy of a user's data (个人信息副本) and account deletion (注销账号) go by. A table that
 * holds a user id or a mobile number and is not listed here fails the test beside this file.
 */
export interface PersonalTable {
  table: string;
  /** What the user is named by: their id (`app_user.id`, elsewhere `user_id`) or their number. */
  column: 'id' | 'user_id' | 'mobile';
  /** How the copy names the table for the user. */
  label: string;
  /** Columns left out of the copy: hashes of secrets, which say nothing to the user. */
  secret?: readonly string[];
}

export const PERSONAL_TABLES: readonly PersonalTable[] = [
  { table: 'app_user', column: 'id', label: '账号与个人信息' },
  { table: 'session', column: 'user_id', label: '登录状态', secret: ['token_hash'] },
  { table: 'upload', column: 'user_id', label: '上传的图片' },
  { table: 'question', column: 'user_id', label: '我的提问' },
  { table: 'suggestion', column: 'user_id', label: '我的建议' },
  { table: 'assessment', column: 'user_id', label: '选科测评' },
  { table: 'career_result', column: 'user_id', label: '职业测评结果' },
  { table: 'career_ticket', column: 'user_id', label: '职业测评入场券', secret: ['ticket_hash'] },
  { table: 'career_pass', column: 'user_id', label: '职业测评通行证', secret: ['pass_hash'] },
  { table: 'requirement_follow', column: 'user_id', label: '我的关注' },
  { table: 'requirement_follow_change', column: 'user_id', label: '关注的选科要求变化' },
  { table: 'intent_answer', column: 'user_id', label: '我的选科意向' },
  { table: 'video_like', column: 'user_id', label: '点赞' },
  { table: 'check_code', column: 'mobile', label: '短信验证码记录', secret: ['salt', 'code_hash'] },
  { table: 'code_guard', column: 'mobile', label: '验证码错误次数' },
];

/**
 * The account that a deleted user's public questions are kept under: it has no number and no
 * session, so nobody can sign in as it, and the board shows it by its nickname.
 */
export const DELETED_ACCOUNT = {
  id: 'deleted-account',
  username: '已注销用户',
  nickname: '已注销用户',
} as const;
