/*
 * Writes the label catalogue from a constant table, taking the display positions from array order.
 * Reordering the table thus changes the positions but not the ids, which are written out.
 */
import type { Db } from '../db.ts';
import { insertCatalogLabel, insertLabelCategory } from '../store/labels.ts';

/**
 * The label catalogue: categories with their labels. The ids 301 to 308 are
 * the labels the seeded profiles already carry.
 */
const CATALOGUE: ReadonlyArray<{
  id: string;
  name: string;
  /**
   * Pairs of id and name. Each category has its own hundred (301, 401, 501, 601), which keeps
   * label ids distinct across the catalogue.
   */
  labels: ReadonlyArray<[string, string]>;
}> = [
  {
    id: '1',
    name: '兴趣爱好',
    labels: [
      ['301', '摄影'],
      ['302', '旅行'],
      ['303', '美食'],
      ['304', '骑行'],
      ['305', '音乐'],
      ['306', '电影'],
      ['307', '健身'],
      ['308', '读书'],
      ['309', '露营'],
      ['310', '钓鱼'],
      ['311', '插花'],
      ['312', '手账'],
      ['313', '烘焙'],
      ['314', '剧本杀'],
      ['315', '桌游'],
      ['316', '滑雪'],
      ['317', '潜水'],
      ['318', '徒步'],
      ['319', '瑜伽'],
      ['320', '书法'],
      ['321', '养猫'],
      ['322', '养狗'],
      ['323', '追剧'],
      ['324', '动漫'],
    ],
  },
  {
    id: '2',
    name: '运动',
    labels: [
      ['401', '篮球'],
      ['402', '足球'],
      ['403', '羽毛球'],
      ['404', '乒乓球'],
      ['405', '网球'],
      ['406', '游泳'],
      ['407', '跑步'],
      ['408', '攀岩'],
      ['409', '飞盘'],
      ['410', '滑板'],
    ],
  },
  {
    id: '3',
    name: '性格',
    labels: [
      ['501', '开朗'],
      ['502', '安静'],
      ['503', '幽默'],
      ['504', '温柔'],
      ['505', '社恐'],
      ['506', '话痨'],
      ['507', '靠谱'],
      ['508', '慢热'],
    ],
  },
  {
    id: '4',
    name: '生活方式',
    labels: [
      ['601', '早睡早起'],
      ['602', '夜猫子'],
      ['603', '极简'],
      ['604', '宅家'],
      ['605', '说走就走'],
      ['606', '咖啡续命'],
      ['607', '素食'],
    ],
  },
];

export function seedLabelCatalogue(db: Db): void {
  CATALOGUE.forEach((category, position) => {
    // The category goes in before its labels, which refer to it by id.
    insertLabelCategory(db, { id: category.id, name: category.name }, position);
    // `n` starts again at 0 in each category: 401 is at position 0 of category 2, just as 301 is
    // in category 1.
    category.labels.forEach(([id, name], n) =>
      insertCatalogLabel(db, category.id, { id, name }, n),
    );
  });
}
