import type { Seeder } from './index.ts';
import { insertRows } from './insert-rows.ts';

/**
 * Sample data: the 31 provincial-level regions of the mainland, with their administrative
 * division codes as identifiers. `isnew` marks the regions that moved to the "3+3" elective
 * model in the first two rounds of the reform; `isopen` marks regions the query tools cover.
 */
export const REGIONS: readonly { id: string; name: string; isnew: boolean }[] = [
  { id: '110000', name: '北京', isnew: true },
  { id: '120000', name: '天津', isnew: true },
  { id: '130000', name: '河北', isnew: false },
  { id: '140000', name: '山西', isnew: false },
  { id: '150000', name: '内蒙古', isnew: false },
  { id: '210000', name: '辽宁', isnew: false },
  { id: '220000', name: '吉林', isnew: false },
  { id: '230000', name: '黑龙江', isnew: false },
  { id: '310000', name: '上海', isnew: true },
  { id: '320000', name: '江苏', isnew: false },
  { id: '330000', name: '浙江', isnew: true },
  { id: '340000', name: '安徽', isnew: false },
  { id: '350000', name: '福建', isnew: false },
  { id: '360000', name: '江西', isnew: false },
  { id: '370000', name: '山东', isnew: true },
  { id: '410000', name: '河南', isnew: false },
  { id: '420000', name: '湖北', isnew: false },
  { id: '430000', name: '湖南', isnew: false },
  { id: '440000', name: '广东', isnew: false },
  { id: '450000', name: '广西', isnew: false },
  { id: '460000', name: '海南', isnew: true },
  { id: '500000', name: '重庆', isnew: false },
  { id: '510000', name: '四川', isnew: false },
  { id: '520000', name: '贵州', isnew: false },
  { id: '530000', name: '云南', isnew: false },
  { id: '540000', name: '西藏', isnew: false },
  { id: '610000', name: '陕西', isnew: false },
  { id: '620000', name: '甘肃', isnew: false },
  { id: '630000', name: '青海', isnew: false },
  { id: '640000', name: '宁夏', isnew: false },
  { id: '650000', name: '新疆', isnew: false },
];

export const seedRegions: Seeder = {
  name: 'regions',
  async run(db) {
    await insertRows(
      db,
      'region',
      REGIONS.map((region, index) => ({
        id: region.id,
        name: region.name,
        sort: index + 1,
        isopen: 1,
        isnew: region.isnew ? 1 : 0,
      })),
    );
  },
};
