import type { Seeder } from './index.ts';
import { insertRows } from './insert-rows.ts';

/**
 * Sample data, not an official register: a few well-known middle schools of each Beijing
 * district, keyed by the district's division code. A school's id is its district's code followed
 * by its two-digit place in the list ('11010201' is the first school of 西城区).
 */
export const SCHOOLS_BY_DISTRICT: Readonly<Record<string, readonly string[]>> = {
  '110101': [
    '北京市第二中学',
    '北京市第五中学',
    '北京市第一七一中学',
    '北京汇文中学',
    '北京市第二十二中学',
    '北京市东直门中学',
    '北京市广渠门中学',
    '北京市第一六六中学',
  ],
  '110102': [
    '北京市第四中学',
    '北京师范大学附属实验中学',
    '北京市第八中学',
    '北京师范大学附属中学',
    '北京市第三十五中学',
    '北京市第十三中学',
    '北京市第一六一中学',
    '北京市西城外国语学校',
  ],
  '110105': [
    '北京市第八十中学',
    '北京市陈经纶中学',
    '中国人民大学附属中学朝阳学校',
    '北京工业大学附属中学',
    '北京市日坛中学',
    '北京中学',
    '北京市第十七中学',
  ],
  '110106': [
    '北京市第十二中学',
    '北京市丰台第二中学',
    '北京市第十八中学',
    '北京十一学校丰台中学',
    '首都师范大学附属丽泽中学',
  ],
  '110107': [
    '北京市第九中学',
    '北京市京源学校',
    '北京市古城中学',
    '北京市石景山区实验中学',
    '北京市苹果园中学',
  ],
  '110108': [
    '中国人民大学附属中学',
    '北京大学附属中学',
    '清华大学附属中学',
    '北京市十一学校',
    '北京市一零一中学',
    '首都师范大学附属中学',
    '北京理工大学附属中学',
    '北京市第二十中学',
    '北京交通大学附属中学',
    '北京市育英学校',
  ],
  '110109': [
    '北京市大峪中学',
    '北京市门头沟区育园中学',
    '北京市门头沟区斋堂中学',
    '首都师范大学附属中学永定分校',
  ],
  '110111': [
    '北京市房山区良乡中学',
    '北京市房山区房山中学',
    '北京师范大学良乡附属中学',
    '北京市房山区实验中学',
  ],
  '110112': [
    '北京市潞河中学',
    '北京市通州区运河中学',
    '北京市第二中学通州校区',
    '北京理工大学附属中学通州校区',
    '北京市通州区永乐店中学',
  ],
  '110113': [
    '北京市顺义区牛栏山第一中学',
    '北京市顺义区第一中学',
    '北京市顺义区杨镇第一中学',
    '北京市顺义区第二中学',
  ],
  '110114': ['北京市昌平区第一中学', '北京市昌平区第二中学', '北京市昌平区前锋学校', '北京市昌平区南口学校'],
  '110115': ['北京市大兴区第一中学', '北京市大兴区兴华中学', '北京师范大学大兴附属中学', '北京亦庄实验中学'],
  '110116': ['北京市怀柔区第一中学', '北京市怀柔区第五中学', '北京市怀柔区青苗学校', '北京市怀柔区杨宋中学'],
  '110117': ['北京市平谷中学', '北京市平谷区第五中学', '北京市平谷区第六中学', '北京市平谷区峪口中学'],
  '110118': [
    '北京市密云区第二中学',
    '北京市密云区第三中学',
    '北京市密云区第五中学',
    '北京市密云区巨各庄中学',
  ],
  '110119': ['北京市延庆区第一中学', '北京市延庆区第二中学', '北京市延庆区第三中学', '北京市延庆区第四中学'],
};

function schoolId(districtId: string, place: number): string {
  return `${districtId}${String(place).padStart(2, '0')}`;
}

// Runs after the districts, which the schools refer to.
export const seedSchools: Seeder = {
  name: 'schools',
  async run(db) {
    const schools = Object.entries(SCHOOLS_BY_DISTRICT).flatMap(([districtId, names]) =>
      names.map((name, index) => ({
        id: schoolId(districtId, index + 1),
        district_id: districtId,
        name,
        sort: index + 1,
      })),
    );
    await insertRows(db, 'school', schools);
  },
};
