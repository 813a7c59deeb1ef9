/**
 * Sample data: the students and parents who asked the sample questions. Their usernames are not
 * mobile numbers, so nobody can sign in as one of them; those without a nickname show as a masked
 * contact number.
 */
export interface SampleAsker {
  key: string;
  nickname: string;
  mobile: string;
  /** A picture of server/public/, or the empty text for the default avatar. */
  headimgurl: string;
  cityid: string;
  usertype: '学生' | '家长';
}

const avatar = (name: string): string => `public/media/avatars/${name}.svg`;

export const SAMPLE_ASKERS: readonly SampleAsker[] = [
  {
    key: 'a01',
    nickname: '海淀小杨',
    mobile: '13811020345',
    headimgurl: avatar('teal'),
    cityid: '110000',
    usertype: '学生',
  },
  {
    key: 'a02',
    nickname: '朝阳一妈',
    mobile: '13901187762',
    headimgurl: avatar('rose'),
    cityid: '110000',
    usertype: '家长',
  },
  { key: 'a03', nickname: '', mobile: '13520045678', headimgurl: '', cityid: '110000', usertype: '学生' },
  {
    key: 'a04',
    nickname: '西城学长',
    mobile: '15011306621',
    headimgurl: avatar('indigo'),
    cityid: '110000',
    usertype: '学生',
  },
  {
    key: 'a05',
    nickname: '丰台老陈',
    mobile: '18600213390',
    headimgurl: avatar('amber'),
    cityid: '110000',
    usertype: '家长',
  },
  {
    key: 'a06',
    nickname: '',
    mobile: '13716608812',
    headimgurl: avatar('green'),
    cityid: '110000',
    usertype: '学生',
  },
  {
    key: 'a07',
    nickname: '通州初三党',
    mobile: '15210457731',
    headimgurl: avatar('sky'),
    cityid: '110000',
    usertype: '学生',
  },
  {
    key: 'a08',
    nickname: '昌平张爸爸',
    mobile: '13366120987',
    headimgurl: '',
    cityid: '110000',
    usertype: '家长',
  },
  {
    key: 'a09',
    nickname: '天津卫小刘',
    mobile: '13820561234',
    headimgurl: avatar('violet'),
    cityid: '120000',
    usertype: '学生',
  },
  { key: 'a10', nickname: '', mobile: '18931170056', headimgurl: '', cityid: '130000', usertype: '家长' },
  {
    key: 'a11',
    nickname: '泉城学子',
    mobile: '15953107788',
    headimgurl: avatar('teal'),
    cityid: '370000',
    usertype: '学生',
  },
  {
    key: 'a12',
    nickname: '东城晴天',
    mobile: '13641009921',
    headimgurl: avatar('rose'),
    cityid: '110000',
    usertype: '学生',
  },
];
