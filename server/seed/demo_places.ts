/**
 * The places of the map sandbox, around the demo location by the West Lake
 * in 杭州市西湖区. Offsets are in metres east and north of that point, so
 * that every place stays within 1000 m of it.
 */
export const DEMO_LOCATION = { lat: 30.2592, lng: 120.149 } as const;

export const DEMO_AREA = {
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '北山街',
  streetNumber: '32号',
  adcode: '330106',
  postCode: '310007',
} as const;

/** The six kinds a search without a keyword looks for. */
export const PLACE_KINDS = ['住宅', '办公楼', '公寓', '饭店', '酒店', '运动'] as const;
export type PlaceKind = (typeof PLACE_KINDS)[number];

export interface DemoPlace {
  name: string;
  address: string;
  kind: PlaceKind;
  /** Metres east (+) and north (+) of the demo location. */
  east: number;
  north: number;
}

const p = (kind: PlaceKind, name: string, address: string, east: number, north: number) => ({
  kind,
  name,
  address,
  east,
  north,
});

export const DEMO_PLACES: readonly DemoPlace[] = [
  p('住宅', '西湖花园', '北山街18号', 120, 80),
  p('住宅', '宝石山小区', '保俶路51号', 310, 420),
  p('住宅', '曙光新村', '曙光路102号', -260, 610),
  p('住宅', '白堤人家', '北山街6号', 420, -90),
  p('住宅', '葛岭小区', '葛岭路9号', -150, 260),
  p('住宅', '孤山路住宅区', '孤山路3号', -330, -240),
  p('办公楼', '西湖文化大厦', '北山街88号', 180, 150),
  p('办公楼', '湖滨创意中心', '保俶路120号', 520, 330),
  p('办公楼', '曙光科技园', '曙光路55号', -420, 540),
  p('办公楼', '宝石山写字楼', '宝石一路7号', 260, 690),
  p('办公楼', '北山街商务楼', '北山街66号', 60, -180),
  p('公寓', '西湖青年公寓', '北山街23号', -90, 120),
  p('公寓', '断桥人才公寓', '白堤路1号', 610, -150),
  p('公寓', '葛岭服务公寓', '葛岭路20号', -210, 380),
  p('公寓', '保俶塔景公寓', '保俶路9号', 380, 560),
  p('公寓', '湖畔长租公寓', '北山街102号', -520, 90),
  p('饭店', '西湖醋鱼馆', '北山街40号', 70, 40),
  p('饭店', '楼外楼饭店', '孤山路30号', -380, -310),
  p('饭店', '知味小笼', '保俶路66号', 450, 260),
  p('饭店', '猫的天空之城餐厅', '北山街50号', 150, -60),
  p('饭店', '西湖边面馆', '北山街12号', -60, -40),
  p('饭店', '宝石山土菜馆', '宝石一路21号', 290, 760),
  p('酒店', '西湖湖畔酒店', '北山街78号', 230, -30),
  p('酒店', '断桥精品酒店', '白堤路8号', 680, -60),
  p('酒店', '葛岭山居酒店', '葛岭路33号', -280, 470),
  p('酒店', '北山街国际酒店', '北山街120号', -610, 160),
  p('酒店', '保俶路快捷酒店', '保俶路150号', 560, 640),
  p('运动', '西湖健身中心', '北山街90号', 330, 20),
  p('运动', '宝石山登山步道', '宝石山', 200, 800),
  p('运动', '曙光路体育馆', '曙光路80号', -470, 660),
  p('运动', '西湖白堤骑行驿站', '白堤路3号', 500, -200),
  p('运动', '孤山羽毛球馆', '孤山路12号', -440, -120),
  p('运动', '西湖游泳馆', '北山街95号', 390, 110),
  p('饭店', '西湖茶餐厅', '北山街58号', 100, 200),
  p('酒店', '西湖望山酒店', '北山街130号', -170, -280),
  p('住宅', '西湖北山公寓楼', '北山街70号', 20, 330),
];

const METRES_PER_DEGREE = 111320;

/** The coordinate of a place (small offsets, flat-earth step). */
export function placeCoordinate(place: DemoPlace): { lat: number; lng: number } {
  const lat = DEMO_LOCATION.lat + place.north / METRES_PER_DEGREE;
  const lng =
    DEMO_LOCATION.lng +
    place.east / (METRES_PER_DEGREE * Math.cos((DEMO_LOCATION.lat * Math.PI) / 180));
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
}
