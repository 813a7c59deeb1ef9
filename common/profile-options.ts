// The option lists of the personal-information pickers, which the service checks again;
// this module imports nothing.
export const SEX_DATA = ['男', '女'];
export const TYPE_DATA = ['学生', '家长'];
export const GRADE_DATA = [
  '小学一年级',
  '小学二年级',
  '小学三年级',
  '小学四年级',
  '小学五年级',
  '小学六年级',
  '初中一年级',
  '初中二年级',
  '初中三年级',
  '高中一年级',
  '高中二年级',
  '高中三年级',
];
export const SUBJECT_DATA = ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治'];

/** The longest texts the service keeps for each profile field, counted in characters. */
export const PROFILE_TEXT_LIMITS = {
  realname: 20,
  nickName: 20,
  school: 50,
  classname: 20,
  email: 100,
  mobile: 11,
} as const;
