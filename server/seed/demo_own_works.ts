import type { DemoPost } from './demo_post.ts';

const hangzhou = (address: string, lat: number, lng: number) => ({
  city: '杭州市',
  address,
  lat,
  lng,
});

/**
 * The oldest works of the first demo user, after everyone else's, so that
 * their grid runs to a second page (20 works at 15 a page) while the feeds'
 * first pages stay as they were.
 */
export const DEMO_OWN_WORKS: readonly DemoPost[] = [
  {
    userIndex: 0,
    description: '雨后的植物园，空气里都是青草味',
    ...hangzhou('西湖区·杭州植物园', 30.2588, 120.1268),
    counts: [0, 2, 366],
  },
  {
    userIndex: 0,
    description: '第一次用胶片拍夜景，曝光有点过',
    ...hangzhou('上城区·南宋御街', 30.2453, 120.1689),
    counts: [0, 5, 702],
  },
  {
    userIndex: 0,
    description: '周末的早餐，自己做的三明治',
    city: '杭州市',
    address: '',
    lat: null,
    lng: null,
    counts: [0, 1, 233],
    pictures: [1, 4],
  },
  {
    userIndex: 0,
    description: '九溪的小路，走着走着就到了',
    ...hangzhou('西湖区·九溪烟树', 30.2024, 120.1201),
    counts: [0, 7, 1014],
  },
  {
    userIndex: 0,
    description: '骑车去了钱塘江边',
    ...hangzhou('上城区·钱江新城', 30.2454, 120.2126),
    counts: [0, 3, 588],
  },
  {
    userIndex: 0,
    description: '图书馆的午后，阳光刚好',
    ...hangzhou('拱墅区·杭州图书馆', 30.2741, 120.1551),
    counts: [0, 0, 190],
  },
  {
    userIndex: 0,
    description: '给猫拍的写真，它很配合',
    city: '杭州市',
    address: '',
    lat: null,
    lng: null,
    counts: [0, 12, 1580],
    pictures: [2, 3, 5],
  },
  {
    userIndex: 0,
    description: '灵隐寺门口的银杏黄了',
    ...hangzhou('西湖区·灵隐寺', 30.2408, 120.1013),
    counts: [0, 6, 1266],
  },
  {
    userIndex: 0,
    description: '夜跑打卡，五公里',
    ...hangzhou('滨江区·奥体中心', 30.2287, 120.2336),
    counts: [0, 0, 144],
  },
  {
    userIndex: 0,
    description: '我发的第一条视频，留个纪念',
    ...hangzhou('西湖区·浙大紫金港', 30.3055, 120.0853),
    counts: [0, 4, 480],
  },
];
