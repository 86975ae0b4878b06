/*
 * Holds 36 hand-written posts as data, with two small helpers that are spread into an entry to
 * fill its four place fields. demo_data.ts puts this list right behind its own twelve posts, so
 * the entries become posts 20013 to 20048, aged 39 to 144 hours. Order therefore matters: moving
 * or inserting an entry changes the id, age and clip of those behind it. An entry with `pictures`
 * becomes a picture post, and one without becomes a video. `userIndex` 0 to 4 picks the author
 * from the demo users.
 */
import type { DemoPost } from './demo_post.ts';

/** Where a post was made; an empty address shows no place. */
const place = (city: string, address: string, lat: number, lng: number) => ({
  city,
  address,
  lat,
  lng,
});
/**
 * Keeps the city but gives an empty address and null coordinates, which demoPosts copies into the
 * record unchanged. The third entry, nowhere('成都市'), thus becomes post 20015 with a city and no
 * position. The four keys are the same as those of `place`, so either helper can be spread into an
 * entry. It has no bearing on the kind of post: the last entry uses it together with `pictures`.
 * Spread it only once per entry and do not mix it with `place`, because the later of two spreads
 * would overwrite all four fields of the earlier one.
 */
const nowhere = (city: string) => ({ city, address: '', lat: null, lng: null });

/**
 * The older posts that fill the feed behind the first twelve, oldest last:
 * mostly videos, about one in six a picture post.
 */
export const DEMO_FEED_POSTS: readonly DemoPost[] = [
  {
    userIndex: 3,
    description: '早高峰的地铁站，人潮像河流一样',
    ...place('北京市', '海淀区·中关村', 39.9834, 116.3162),
    counts: [0, 4, 760],
  },
  {
    userIndex: 4,
    description: '新学的一段舞，还不太熟练，大家轻点喷～',
    ...place('上海市', '静安区·静安寺', 31.2235, 121.4459),
    counts: [0, 31, 4021],
  },
  {
    userIndex: 2,
    description: '猫主子今天也不理我',
    ...nowhere('成都市'),
    counts: [0, 95, 10234],
  },
  {
    userIndex: 1,
    description: '下班骑车绕深圳湾一圈，二十公里，风大得差点把我吹走',
    ...place('深圳市', '南山区·深圳湾公园', 22.5152, 113.9502),
    counts: [0, 6, 1320],
  },
  {
    userIndex: 0,
    description: '胶片冲出来了，颜色比想象中还要好',
    ...place('杭州市', '西湖区·龙井村', 30.2255, 120.1233),
    counts: [0, 14, 2200],
  },
  {
    userIndex: 2,
    description: '一个人的晚饭也要好好吃',
    ...place('成都市', '青羊区·宽窄巷子', 30.6704, 104.0536),
    counts: [0, 10, 1102],
    pictures: [3],
  },
  {
    userIndex: 3,
    description: '打卡',
    ...place('北京市', '西城区·白塔寺', 39.924, 116.3538),
    counts: [0, 0, 198],
  },
  {
    userIndex: 4,
    description: '草莓蛋糕第三次尝试，终于没有塌！配方放评论区了，想要的自取',
    ...nowhere('上海市'),
    counts: [0, 52, 5210],
  },
  {
    userIndex: 1,
    description: '写了一晚上的代码，窗外的灯一盏一盏地灭了',
    ...place('深圳市', '南山区·后海', 22.5196, 113.9376),
    counts: [0, 9, 987],
  },
  {
    userIndex: 0,
    description: '雨后的灵隐寺，空气里都是树叶的味道',
    ...place('杭州市', '西湖区·灵隐寺', 30.2409, 120.1012),
    counts: [0, 18, 3300],
  },
  {
    userIndex: 3,
    description:
      '从北京出发一路向西，第一站到了张家口。草原上的风很大，云压得很低，感觉伸手就能摸到。接下来准备去大同看看古城墙，有推荐的地方吗？',
    ...place('张家口市', '张北县·草原天路', 41.1568, 114.8813),
    counts: [0, 47, 7012],
  },
  {
    userIndex: 4,
    description: '周末的外滩，人好多',
    ...place('上海市', '黄浦区·外滩', 31.2397, 121.4906),
    counts: [0, 11, 1630],
    pictures: [1, 4, 5],
  },
  {
    userIndex: 2,
    description: '火锅配冰粉，成都的夏天就是这样',
    ...place('成都市', '锦江区·春熙路', 30.6571, 104.081),
    counts: [0, 63, 8800],
  },
  {
    userIndex: 1,
    description: '键盘换了新轴，声音很治愈',
    ...nowhere('深圳市'),
    counts: [0, 3, 640],
  },
  {
    userIndex: 0,
    description: '钱塘江边看日落，云彩一层一层地变色',
    ...place('杭州市', '上城区·钱江新城', 30.246, 120.2122),
    counts: [0, 20, 2890],
  },
  {
    userIndex: 3,
    description: '胡同里的早点摊，豆汁儿我还是喝不惯',
    ...place('北京市', '东城区·南锣鼓巷', 39.937, 116.4031),
    counts: [0, 29, 2440],
  },
  {
    userIndex: 4,
    description: '练功房的镜子前，再来一遍',
    ...place('上海市', '长宁区·愚园路', 31.2213, 121.4303),
    counts: [0, 5, 905],
  },
  {
    userIndex: 2,
    description: '菜市场淘到的小花，插在玻璃瓶里',
    ...place('成都市', '武侯区·玉林路', 30.6339, 104.0621),
    counts: [0, 6, 1010],
    pictures: [2],
  },
  {
    userIndex: 1,
    description: '第一次参加百公里骑行，坚持到了最后，腿已经不是自己的了',
    ...place('深圳市', '大鹏新区·较场尾', 22.5833, 114.4892),
    counts: [0, 38, 4470],
  },
  {
    userIndex: 0,
    description: '拍了一卷黑白',
    ...nowhere('杭州市'),
    counts: [0, 1, 356],
  },
  {
    userIndex: 3,
    description: '大同的城墙在傍晚最好看',
    ...place('大同市', '平城区·大同古城墙', 40.0937, 113.3001),
    counts: [0, 22, 3150],
  },
  {
    userIndex: 4,
    description: '奶茶店新品测评：这杯芋泥真的绝了，甜度刚刚好，推荐给所有芋泥爱好者',
    ...place('上海市', '徐汇区·武康路', 31.2089, 121.4397),
    counts: [0, 27, 2230],
  },
  {
    userIndex: 2,
    description: '阳台上的多肉又长大了一点',
    ...place('成都市', '高新区·天府三街', 30.549, 104.0664),
    counts: [0, 2, 710],
  },
  {
    userIndex: 1,
    description: '山顶的风景，值得爬这一趟',
    ...place('深圳市', '盐田区·梧桐山', 22.5817, 114.2016),
    counts: [0, 9, 1890],
    pictures: [5, 1, 3],
  },
  {
    userIndex: 0,
    description: '运河边的老房子，晒着被子',
    ...place('杭州市', '拱墅区·小河直街', 30.3128, 120.1439),
    counts: [0, 5, 1045],
  },
  {
    userIndex: 3,
    description: '凌晨四点的平遥，古城还在睡觉',
    ...place('晋中市', '平遥县·平遥古城', 37.202, 112.18),
    counts: [0, 33, 4655],
  },
  {
    userIndex: 4,
    description: '和朋友们一起排练的第一支群舞',
    ...nowhere('上海市'),
    counts: [0, 70, 9330],
  },
  {
    userIndex: 2,
    description: '今天做了红烧肉，猫在旁边盯了半小时',
    ...place('成都市', '金牛区·荷花池', 30.6953, 104.0772),
    counts: [0, 58, 6120],
  },
  {
    userIndex: 1,
    description: '周日的图书馆，安静得能听见翻书声',
    ...place('深圳市', '福田区·深圳图书馆', 22.546, 114.0578),
    counts: [0, 2, 470],
  },
  {
    userIndex: 0,
    description: '桂花开了，整条街都是香的',
    ...place('杭州市', '西湖区·满觉陇', 30.2211, 120.1404),
    counts: [0, 7, 1370],
    pictures: [4],
  },
  {
    userIndex: 3,
    description: '黄河边上，水是真的黄',
    ...place('吕梁市', '临县·碛口古镇', 37.647, 110.801),
    counts: [0, 15, 2610],
  },
  {
    userIndex: 4,
    description: '马卡龙失败品合集，颜值不行但是好吃',
    ...place('上海市', '浦东新区·陆家嘴', 31.2353, 121.5056),
    counts: [0, 13, 1420],
  },
  {
    userIndex: 2,
    description: '慢慢来，比较快',
    ...place('成都市', '锦江区·东郊记忆', 30.6702, 104.122),
    counts: [0, 0, 305],
  },
  {
    userIndex: 1,
    description:
      '给自行车换了新的变速套件，折腾了整整一个下午，手上全是油，但是骑起来顺滑多了，值得！下周去试试大沙河那条线',
    ...place('深圳市', '南山区·大沙河公园', 22.559, 113.96),
    counts: [0, 8, 866],
  },
  {
    userIndex: 0,
    description: '湖边散步遇到一只很亲人的橘猫',
    ...place('杭州市', '西湖区·北山街', 30.261, 120.147),
    counts: [0, 41, 5502],
  },
  {
    userIndex: 3,
    description: '这一路走了两千公里，下一站再见',
    ...nowhere('北京市'),
    counts: [0, 36, 3980],
    pictures: [2, 3, 1],
  },
];
