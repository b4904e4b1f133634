// The demo catalogue's words: categories with their goods, stores, banners and notices.
// Prices are yuan here and become cents when seeded.

export type Product = [name: string, yuan: number]

/** Specification groups of a goods: each value with its price factor. */
export type SpecTemplate = { title: string; values: [title: string, factor: number][] }[]

/**
 * The lower level of the ordinary mall's tree. It has no choices, stores or selling lines of its
 * own: those sit on the parent, so a goods placed here has to suit what its top category offers.
 */
export interface SubCategory {
  name: string
  /**
   * Category slugs are unique across both levels and the flat families, but not against other
   * kinds: rice, pastry, fish and wine each name a sub-category and also a store, so a slug has to
   * be read together with the list it comes from.
   */
  slug: string
  /**
   * Prices may have decimals, which do not scale exactly in floating point: 19.9 * 100 gives
   * 1989.9999999999998, so a conversion to whole cents depends on rounding.
   */
  products: Product[]
}

/**
 * A top category sets what its sub-categories share, so one edit to its choices reaches each goods
 * underneath. Tea has two groups of two values, which allow 2 × 2 = 4 combinations per goods;
 * snacks have three flavours and two packings, which allow 6.
 */
export interface TopCategory {
  name: string
  slug: string
  /**
   * Leaving it out counts as not set, since undefined is falsy. Appliances and local specialities
   * are the two entries without it.
   */
  onHome?: boolean
  /** Store slugs that sell this category's goods. */
  stores: string[]
  /**
   * An empty list means no choice at all, as for local specialities. The first value of each group
   * has factor 1, which keeps the listed price reachable. Later factors may go below 1, as the
   * travel size at 0.6 does, taking a 128 yuan cream to 76.8, or stay at 1, as the colours do,
   * where the choice leaves the price alone.
   */
  spec: SpecTemplate
  /**
   * Selling lines written for the whole category rather than for one goods, so each has to make
   * sense for everything in its sub-categories. Each category has three at present.
   */
  info: string[]
  /**
   * The catalogue test wants more than 30 categories that have a parent, and these lists hold 46,
   * so there is room to drop a few. Each one kept needs at least one goods that the search can
   * find, because the test also searches by every sub-category.
   */
  subs: SubCategory[]
}

/**
 * One object shared by the tea and snack categories, so a change here reaches both, and code that
 * altered it in place would do the same. It stands second in both lists, after grade or flavour.
 * With factor 1.2 the gift box turns a 58 yuan bag of walnuts into 69.6 yuan.
 */
const packing: SpecTemplate[number] = { title: '包装', values: [['简装', 1], ['礼盒装', 1.2]] }

/** Family 1: the goods categories of the ordinary mall, with sub-categories. */
export const goodsCategories: TopCategory[] = [
  {
    name: '茶叶冲饮', slug: 'tea', onHome: true, stores: ['longjing'],
    spec: [{ title: '等级', values: [['一级', 1], ['特级', 1.35]] }, packing],
    info: ['当季新茶，产区直采，香高味醇', '传统工艺制作，回甘持久', '茶农直供，每一批都有检测报告'],
    subs: [
      { name: '绿茶', slug: 'green-tea', products: [['明前龙井 250g', 268], ['安吉白茶 125g', 198], ['洞庭碧螺春 200g', 168], ['黄山毛峰 250g', 128], ['信阳毛尖 250g', 118], ['六安瓜片 200g', 158]] },
      { name: '红茶', slug: 'black-tea', products: [['正山小种红茶 250g', 138], ['祁门红茶 200g', 128], ['滇红金芽 150g', 98], ['金骏眉红茶 100g', 228], ['英德红茶 250g', 88]] },
      { name: '普洱', slug: 'puer', products: [['云南普洱熟茶饼 357g', 168], ['勐海普洱生茶饼 357g', 198], ['新会小青柑普洱茶 250g', 89], ['普洱茶砖 250g', 76], ['古树普洱散茶 200g', 258]] },
      { name: '乌龙茶', slug: 'oolong', products: [['安溪铁观音 250g', 148], ['武夷山大红袍 200g', 218], ['冻顶乌龙茶 150g', 128], ['凤凰单丛 250g', 138], ['漳平水仙茶饼 250g', 108]] },
      { name: '花草茶', slug: 'flower-tea', products: [['桐乡胎菊杭白菊 50g', 39], ['桂花乌龙茶 100g', 49], ['平阴玫瑰花茶 80g', 36], ['横县茉莉花茶 250g', 59], ['炒大麦茶 300g', 19.9]] },
      { name: '冲饮咖啡', slug: 'coffee', products: [['云南小粒咖啡豆 500g', 79], ['挂耳咖啡 10片装', 39.9], ['西湖藕粉 500g', 35], ['黑芝麻糊 600g', 29.9], ['速溶燕麦奶茶 20条', 32]] },
    ],
  },
  {
    name: '生鲜水果', slug: 'fruit', onHome: true, stores: ['fruit'],
    spec: [{ title: '果径', values: [['中果', 1], ['大果', 1.25], ['特大果', 1.5]] }],
    info: ['当日采摘，产地直发，坏果包赔', '果园直供，自然成熟，香甜多汁', '冷链到家，新鲜看得见'],
    subs: [
      { name: '柑橘橙柚', slug: 'citrus', products: [['赣南脐橙 10斤', 59.9], ['琯溪红心蜜柚 2个装', 29.9], ['爱媛果冻橙 5斤', 45], ['广西砂糖橘 5斤', 26.8], ['黄岩蜜橘 5斤', 32], ['四川沃柑 5斤', 29.9]] },
      { name: '苹果梨', slug: 'apple', products: [['烟台红富士苹果 5斤', 36.8], ['阿克苏冰糖心苹果 10斤', 69], ['砀山酥梨 5斤', 25.8], ['库尔勒香梨 5斤', 39.9], ['云南丑苹果 8斤', 49.9]] },
      { name: '热带水果', slug: 'tropical', products: [['海南贵妃芒 5斤', 39.9], ['白心火龙果 5斤', 35.8], ['海南金钻凤梨 2个装', 29.9], ['云南高原香蕉 5斤', 22.8], ['泰国山竹 2斤', 59], ['墨西哥牛油果 6个装', 42]] },
      { name: '莓果', slug: 'berry', products: [['丹东红颜草莓 3斤', 89], ['智利车厘子 2斤', 128], ['云南蓝莓 4盒装', 59.9], ['仙居东魁杨梅 3斤', 98], ['奶油草莓 2斤', 56]] },
      { name: '瓜类', slug: 'melon', products: [['大兴麒麟西瓜 1个', 39.9], ['新疆哈密瓜 2个装', 49.9], ['海南网纹蜜瓜 5斤', 45.8], ['玉菇甜瓜 4个装', 36]] },
      { name: '时令蔬菜', slug: 'vegetable', products: [['有机蔬菜礼盒 5斤', 68], ['云南小土豆 5斤', 19.9], ['温县铁棍山药 3斤', 39.9], ['沙地红心红薯 5斤', 22.8], ['甜糯水果玉米 8根装', 29.9]] },
    ],
  },
  {
    name: '粮油米面', slug: 'grain', onHome: true, stores: ['rice'],
    spec: [{ title: '包装', values: [['单袋装', 1], ['两袋装', 1.9]] }],
    info: ['当季新米，粒粒饱满，米香浓郁', '产地直供，非转基因', '真空包装，锁住新鲜'],
    subs: [
      { name: '大米', slug: 'rice', products: [['五常大米 5kg', 89.9], ['东北珍珠米 10kg', 79], ['泰国茉莉香米 5kg', 69], ['盘锦蟹田大米 5kg', 59.9], ['宜兴软香米 5kg', 49.9]] },
      { name: '面粉面条', slug: 'flour', products: [['高筋小麦粉 5kg', 39.9], ['手工空心挂面 1kg', 19.9], ['荞麦面 500g×4', 26.8], ['兰州牛肉拉面 10人份', 45]] },
      { name: '食用油', slug: 'oil', products: [['浙江山茶油 2L', 238], ['压榨一级花生油 5L', 129], ['非转基因菜籽油 5L', 79.9], ['特级初榨橄榄油 1L', 99], ['冷榨亚麻籽油 500ml', 49.9]] },
      { name: '杂粮', slug: 'coarse-grain', products: [['东北黄小米 2.5kg', 36.8], ['五色糙米 2kg', 29.9], ['红豆薏米 1kg', 22.8], ['即食燕麦片 1kg', 25.9], ['东北黑米 1kg', 19.9]] },
    ],
  },
  {
    name: '休闲零食', slug: 'snack', onHome: true, stores: ['walnut', 'pastry'],
    spec: [{ title: '口味', values: [['原味', 1], ['椒盐', 1.05], ['奶香', 1.05]] }, packing],
    info: ['现炒现发，酥脆香浓', '老字号手艺，吃得到的用心', '小包装，办公追剧好搭档'],
    subs: [
      { name: '坚果炒货', slug: 'nut', products: [['临安手剥山核桃 250g', 58], ['每日坚果 30包', 99], ['奶油碧根果 500g', 45.8], ['原味开心果 500g', 56], ['夏威夷果 500g', 39.9], ['手剥巴旦木 500g', 42]] },
      { name: '饼干糕点', slug: 'pastry', products: [['杭州定胜糕 6枚', 19.9], ['桂花糕 400g', 25.8], ['绿豆糕礼盒 12枚', 36], ['苏式鲜肉月饼 8枚', 39.9], ['蛋黄酥 6枚', 29.9], ['手工沙琪玛 1kg', 32.8]] },
      { name: '肉干肉脯', slug: 'jerky', products: [['靖江猪肉脯 500g', 49.9], ['风干牛肉干 250g', 68], ['卤味鸭脖 300g', 29.9], ['香辣鸭舌 150g', 45], ['碳烤鱿鱼丝 200g', 26.8]] },
      { name: '蜜饯果干', slug: 'dried-fruit', products: [['九制话梅 300g', 19.9], ['新疆无核葡萄干 500g', 28.8], ['芒果干 500g', 35.9], ['冬枣干 500g', 26], ['金丝蜜枣 500g', 22.8]] },
    ],
  },
  {
    name: '肉禽蛋品', slug: 'meat', onHome: true, stores: ['ham'],
    spec: [{ title: '规格', values: [['标准装', 1], ['家庭装', 1.8]] }],
    info: ['冷链配送，新鲜到家', '散养慢长，肉质紧实', '检疫合格，放心食用'],
    subs: [
      { name: '猪肉', slug: 'pork', products: [['两头乌五花肉 1kg', 89], ['黑猪肋排 1kg', 98], ['金华火腿 整只', 458], ['农家腊肉 500g', 59.9]] },
      { name: '牛羊肉', slug: 'beef', products: [['内蒙古羔羊排 2kg', 198], ['原切牛腱子 1kg', 118], ['原切西冷牛排 10片', 169], ['宁夏滩羊肉 1kg', 128]] },
      { name: '禽肉', slug: 'poultry', products: [['散养三黄鸡 1只', 69], ['农家土鸡 整只', 98], ['湖塘老鸭 1只', 88], ['鲜冻鸡胸肉 2kg', 45.8]] },
      { name: '蛋品', slug: 'egg', products: [['林下土鸡蛋 30枚', 45.8], ['高邮咸鸭蛋 20枚', 39.9], ['溏心皮蛋 20枚', 32], ['鹌鹑蛋 100枚', 29.9]] },
    ],
  },
  {
    name: '水产海鲜', slug: 'seafood', onHome: true, stores: ['seafood', 'fish'],
    spec: [{ title: '规格', values: [['标准装', 1], ['加大装', 1.6]] }],
    info: ['鲜活直达，死蟹包赔', '码头直采，急冻锁鲜', '冷链全程，开袋即烹'],
    subs: [
      { name: '鱼类', slug: 'fish', products: [['千岛湖有机鱼头 1个', 88], ['舟山冰鲜带鱼 2kg', 99], ['东海小黄鱼 1kg', 59.9], ['鲜活鲈鱼 2条', 69], ['三文鱼刺身 300g', 89]] },
      { name: '虾蟹', slug: 'crab', products: [['阳澄湖大闸蟹 8只', 398], ['舟山梭子蟹 2kg', 168], ['厄瓜多尔白虾 2kg', 139], ['盱眙小龙虾 3斤', 99], ['鲜活基围虾 1kg', 88]] },
      { name: '贝类', slug: 'shell', products: [['象山蛏子 2斤', 59.9], ['鲜活花甲 3斤', 39.9], ['獐子岛扇贝 1kg', 79], ['乳山生蚝 12只', 69]] },
      { name: '海产干货', slug: 'dried-sea', products: [['东海淡菜干 250g', 45], ['淡干虾皮 250g', 29.9], ['头水紫菜 100g', 25.8], ['霞浦海带结 500g', 19.9], ['北海道干贝 250g', 168]] },
    ],
  },
  {
    name: '酒水饮料', slug: 'drink', onHome: true, stores: ['wine'],
    spec: [{ title: '规格', values: [['单瓶', 1], ['两瓶装', 1.9]] }],
    info: ['官方授权，正品保障', '窖藏陈酿，醇厚绵甜', '整箱囤货更划算'],
    subs: [
      { name: '白酒', slug: 'baijiu', products: [['53度酱香型白酒 500ml', 299], ['52度浓香型白酒礼盒', 368], ['42度清香型白酒 500ml', 128], ['古法高粱酒 2L', 88]] },
      { name: '黄酒', slug: 'huangjiu', products: [['绍兴花雕酒 五年陈', 68], ['绍兴加饭酒 2.5L', 45], ['女儿红 十年陈', 138], ['手工冬酿黄酒礼盒', 158]] },
      { name: '葡萄酒', slug: 'wine', products: [['宁夏贺兰山干红葡萄酒 750ml', 128], ['新疆甜白葡萄酒 750ml', 88], ['莫斯卡托起泡酒 750ml', 79]] },
      { name: '饮用水', slug: 'water', products: [['天然矿泉水 550ml×24瓶', 39.9], ['无糖苏打水 350ml×24瓶', 49.9], ['千岛湖山泉水 5L×4桶', 45]] },
      { name: '果汁饮料', slug: 'juice', products: [['NFC鲜榨橙汁 1L×4瓶', 69], ['椰子水 1L×6瓶', 79], ['老北京酸梅汤 300ml×12瓶', 36], ['凉茶 310ml×24罐', 59.9]] },
    ],
  },
  {
    name: '日用百货', slug: 'daily', onHome: true, stores: ['life', 'self'],
    spec: [{ title: '颜色', values: [['白色', 1], ['灰色', 1], ['蓝色', 1]] }],
    info: ['居家必备，品质之选', '大包装，用得更久', '环保材质，用着安心'],
    subs: [
      { name: '纸品', slug: 'paper', products: [['原木抽纸 24包', 49.9], ['有芯卷纸 30卷', 45.9], ['婴儿湿巾 80抽×10包', 39.9], ['厨房纸巾 6卷', 19.9]] },
      { name: '清洁用品', slug: 'clean', products: [['薰衣草洗衣液 3kg', 39.9], ['食品级洗洁精 1.5kg', 19.9], ['84消毒液 1L', 12.9], ['洗衣凝珠 52颗', 45]] },
      { name: '厨房用具', slug: 'kitchen', products: [['麦饭石不粘炒锅 32cm', 139], ['陶瓷砂锅 3L', 69], ['整竹砧板', 49.9], ['不锈钢保温杯 500ml', 89], ['紫砂功夫茶具套装', 168]] },
      { name: '收纳', slug: 'storage', products: [['真空压缩袋 8件套', 39.9], ['透明收纳箱 3个装', 59.9], ['防滑衣架 30只', 29.9]] },
    ],
  },
  {
    name: '美妆个护', slug: 'beauty', onHome: true, stores: ['self', 'life'],
    spec: [{ title: '规格', values: [['标准装', 1], ['旅行装', 0.6]] }],
    info: ['温和配方，敏感肌可用', '官方正品，假一赔十', '天然植物精粹，清爽不油腻'],
    subs: [
      { name: '护肤', slug: 'skin', products: [['玻尿酸补水面膜 10片', 69], ['保湿修护面霜 50g', 128], ['氨基酸洗面奶 120g', 59], ['清爽防晒霜 50ml', 89]] },
      { name: '洗发护发', slug: 'hair', products: [['生姜防脱洗发水 500ml', 69], ['茶籽控油洗发水 500ml', 59], ['柔顺护发素 400ml', 45]] },
      { name: '口腔护理', slug: 'oral', products: [['声波电动牙刷', 199], ['清新薄荷牙膏 120g×3', 29.9], ['漱口水 500ml', 25.9]] },
      { name: '身体护理', slug: 'body', products: [['持久留香沐浴露 1L', 49.9], ['烟酰胺身体乳 400ml', 69], ['护手霜 3支装', 29.9]] },
    ],
  },
  {
    name: '家用电器', slug: 'appliance', stores: ['self'],
    spec: [{ title: '颜色', values: [['白色', 1], ['粉色', 1]] }, { title: '版本', values: [['标准版', 1], ['升级版', 1.3]] }],
    info: ['全国联保，一年换新', '节能省电，静音设计', '小巧不占地，操作简单'],
    subs: [
      { name: '厨房电器', slug: 'kitchen-appliance', products: [['智能电饭煲 4L', 299], ['无油空气炸锅 5L', 269], ['多功能破壁机', 499], ['电热水壶 1.7L', 99], ['多功能养生壶 1.5L', 139]] },
      { name: '生活电器', slug: 'home-appliance', products: [['静音落地电风扇', 199], ['负离子吹风机', 159], ['大雾量加湿器', 129], ['扫拖一体扫地机器人', 1299]] },
    ],
  },
  {
    name: '地方特产', slug: 'local', stores: ['local'],
    spec: [],
    info: ['原产地直发，地道风味', '农家自产，古法制作', '一方水土，一方味道'],
    subs: [
      { name: '南北干货', slug: 'dry-goods', products: [['庆元花菇 500g', 79], ['东北黑木耳 250g', 45], ['新疆和田大枣 1kg', 59.9], ['宁夏中宁枸杞 500g', 69], ['古田银耳 200g', 32]] },
      { name: '调味品', slug: 'sauce', products: [['镇江香醋 500ml', 12.9], ['头道酿造酱油 1.8L', 29.9], ['郫县豆瓣酱 1kg', 22.8], ['香辣牛肉酱 250g×2', 25.9]] },
      { name: '腌腊制品', slug: 'cured', products: [['绍兴酱鸭 1只', 68], ['广式腊肠 500g', 49.9], ['绍兴霉干菜 500g', 25.8]] },
    ],
  },
]

/**
 * A category without a lower level, used by the stall, points and full-return lists. What a top
 * category carries itself is held outside for these: choices and selling lines per family in
 * flatSpecs and flatInfo, and the selling store per category slug in flatStores.
 */
export interface FlatCategory {
  name: string
  /**
   * In the full-return family this is also the key into flatStores, so a renamed slug has to be
   * renamed there too; that record accepts any string as a key, and the compiler does not report a
   * missing entry. Stall and points slugs have no entry in it.
   */
  slug: string
  /**
   * The price is for the pack named in the title, before any factor: 五常大米 10kg at 168 yuan in the
   * full-return family comes to 268.8 with the larger pack's 1.6. Similar goods in another family
   * are separate entries with their own price, so changing one leaves the others alone.
   */
  products: Product[]
}

/** Family 2: stall categories, which hold the institution mall's goods. */
export const stallCategories: FlatCategory[] = [
  { name: '健康养生', slug: 'health', products: [['破壁灵芝孢子粉 60g', 398], ['铁皮石斛枫斗 100g', 468], ['东阿阿胶块 250g', 599], ['长白山西洋参片 100g', 268], ['天然蜂王浆 500g', 168], ['黑芝麻丸 礼盒装', 99]] },
  { name: '滋补礼盒', slug: 'tonic', products: [['即食燕窝礼盒 6瓶', 588], ['大连淡干海参礼盒', 1280], ['深海花胶礼盒 250g', 698], ['虫草花礼盒 250g', 128]] },
  { name: '家居生活', slug: 'home', products: [['泰国乳胶枕 2只装', 299], ['桑蚕丝被 2kg', 899], ['全棉四件套', 369], ['白鹅绒羽绒被', 1099]] },
  { name: '茶礼专区', slug: 'tea-gift', products: [['西湖龙井礼盒 500g', 888], ['普洱茶礼盒 双饼装', 498], ['福鼎白茶饼礼盒', 368], ['金骏眉红茶礼盒', 458]] },
  { name: '粮油礼包', slug: 'grain-gift', products: [['五常大米礼盒 10kg', 199], ['山茶油礼盒 500ml×2', 328], ['杂粮礼盒 12种', 128], ['山珍干货礼盒', 258]] },
  { name: '个护精选', slug: 'care', products: [['恒温足浴盆', 399], ['眼部按摩仪', 299], ['颈椎按摩枕', 259]] },
]

/** Family 3: the points mall. */
export const pointsCategories: FlatCategory[] = [
  { name: '家居日用', slug: 'points-home', products: [['纯棉毛巾礼盒 3条', 49], ['居家防滑拖鞋', 29], ['真空保温杯 400ml', 69], ['晴雨两用伞', 39], ['香薰蜡烛礼盒', 59]] },
  { name: '数码配件', slug: 'points-digital', products: [['降噪蓝牙耳机', 199], ['快充充电宝 10000mAh', 99], ['三合一数据线', 29], ['桌面手机支架', 25], ['便携蓝牙音箱', 129]] },
  { name: '食品饮料', slug: 'points-food', products: [['坚果礼盒 8袋', 88], ['纯牛奶 250ml×12', 59], ['百花蜂蜜 500g', 45], ['手工挂面礼盒', 39]] },
  { name: '个护清洁', slug: 'points-care', products: [['洗衣液 2kg', 35], ['牙膏礼盒 4支', 39], ['洗护套装', 69]] },
  { name: '厨房用品', slug: 'points-kitchen', products: [['不锈钢刀具五件套', 129], ['玻璃保鲜盒 5件套', 59], ['电热水壶', 79]] },
  { name: '出行用品', slug: 'points-travel', products: [['万向轮旅行箱 20寸', 299], ['轻便双肩包', 99], ['U型记忆颈枕', 39]] },
  { name: '儿童玩具', slug: 'points-toy', products: [['拼装积木 500颗粒', 99], ['遥控越野车', 129], ['木质拼图 100片', 39]] },
]

/** Family 15: the consumption full-return section. */
export const fullReturnCategories: FlatCategory[] = [
  { name: '全返生鲜', slug: 'fr-fresh', products: [['赣南脐橙 整箱10斤', 69], ['云南蓝莓 6盒', 89], ['林下土鸡蛋 60枚', 88], ['原切牛排套餐 10片', 199]] },
  { name: '全返粮油', slug: 'fr-grain', products: [['五常大米 10kg', 168], ['压榨花生油 5L×2', 239], ['东北小米 5kg', 69]] },
  { name: '全返酒水', slug: 'fr-drink', products: [['酱香型白酒 6瓶装', 1188], ['绍兴黄酒 整箱', 199], ['天然矿泉水 两箱装', 69]] },
  { name: '全返日用', slug: 'fr-daily', products: [['原木抽纸 整箱', 89], ['洗衣液套装', 79], ['有芯卷纸 整箱', 79]] },
  { name: '全返茶饮', slug: 'fr-tea', products: [['龙井茶 全返装 250g', 298], ['普洱熟茶 一提7饼', 698], ['白茶礼盒', 268]] },
]

/**
 * The closed set of keys makes the compiler insist on an entry for each flat family, which is why
 * points states its empty list. A new family means widening this union and the one of flatInfo. As
 * an example, a 398 yuan stall goods comes to 517.4 yuan in the gift box at 1.3.
 */
export const flatSpecs: Record<'stall' | 'points' | 'fullReturn', SpecTemplate> = {
  stall: [{ title: '规格', values: [['标准装', 1], ['礼盒装', 1.3]] }],
  points: [],
  fullReturn: [{ title: '规格', values: [['标准装', 1], ['加量装', 1.6]] }],
}

/**
 * Keyed like flatSpecs, so one family name selects both. The lines are shared by all categories of
 * the family, and they speak of its own terms, such as coins or full return, so they do not fit
 * when moved to another key.
 */
export const flatInfo: Record<'stall' | 'points' | 'fullReturn', string[]> = {
  stall: ['制度商城精选，品质有保障', '送礼自用两相宜', '会员专享价'],
  points: ['嘉穗币抵扣，积分当钱花', '积分兑换，包邮到家', '实用好物，兑换不停'],
  fullReturn: ['消费全返，越买越值', '购物赠送全返绿积分', '全返专区，天天好价'],
}

/**
 * Stores are referred to by slug from two sides: the stores list of an ordinary top category and
 * the values of flatStores. Both are plain strings, so the compiler does not notice a slug that
 * matches no store.
 */
export interface StoreSeed {
  slug: string
  name: string
  /**
   * In this data the split follows the malls: each of the twelve stores of type 1 is named by at
   * least one ordinary top category, and each of the four of type 2 is a target in flatStores.
   * Moving a store from one side to the other therefore concerns this field as well.
   */
  type: 1 | 2
  star: number
  followers: number
  /** Offset from the city centre in km, north and east. */
  north: number
  /**
   * Negative values lie west, as a negative north lies south. Kilometres turn into degrees
   * differently on the two axes: here a degree of latitude is about 111 km, but a degree of
   * longitude only about 96 km. So 8.2 km west is roughly 0.085 degrees, which ends near longitude
   * 120.065.
   */
  east: number
  /**
   * Free text with no link to the offsets: editing one does not move the other, so a store that
   * moves needs both changed.
   */
  address: string
  phone: string
  /**
   * Needs at least one entry, because the catalogue test fails for a store without a label link.
   * The same text may serve several stores, as 老字号 does.
   */
  labels: string[]
  intro: string
}

/**
 * Origin of the store offsets. The test expects at least twelve stores between latitude 30.1 and
 * 30.4 and longitude 120.0 and 120.3, which leaves about 14 km to the north, east and west and
 * nearly 19 km to the south. Moving this point shifts the stores with it, so the bounds in the
 * test would have to follow.
 */
export const cityCentre = { latitude: 30.27, longitude: 120.15 }

/**
 * The largest offset along one axis is 8.2 km, so all sixteen stores fit the area that the test
 * checks. Take care when removing one: self is the only store named by the appliances category,
 * while daily goods and beauty would still have life.
 */
export const storeSeeds: StoreSeed[] = [
  { slug: 'self', name: '禾悦自营旗舰店', type: 1, star: 4.9, followers: 12860, north: 0.3, east: 0.2, address: '杭州市上城区延安路 88 号', phone: '400-800-1234', labels: ['自营', '正品保障', '极速发货'], intro: '禾悦坊官方自营，品质严选，售后无忧。' },
  { slug: 'longjing', name: '西湖龙井茶庄', type: 1, star: 4.8, followers: 5320, north: -1.8, east: -3.6, address: '杭州市西湖区龙井路 12 号', phone: '0571-87961234', labels: ['老字号', '产地直供', '茶农合作'], intro: '三代茶农，自有茶园，只卖当季好茶。' },
  { slug: 'fruit', name: '江南鲜果坊', type: 1, star: 4.7, followers: 3890, north: 1.2, east: 1.5, address: '杭州市拱墅区湖墅南路 201 号', phone: '0571-85012345', labels: ['当日采摘', '坏果包赔'], intro: '全国产地直采，当日到店，新鲜每一天。' },
  { slug: 'rice', name: '五常稻香米业', type: 1, star: 4.6, followers: 2150, north: 3.5, east: 2.8, address: '杭州市拱墅区莫干山路 508 号', phone: '0571-88223344', labels: ['产地直供', '满99包邮'], intro: '五常核心产区合作社直供，当季新米。' },
  { slug: 'walnut', name: '临安山核桃铺', type: 1, star: 4.8, followers: 4410, north: -0.6, east: -8.2, address: '杭州市西湖区文三路 76 号', phone: '0571-86015678', labels: ['手工炒制', '老字号'], intro: '临安山区手工炒制，二十年老味道。' },
  { slug: 'ham', name: '金华火腿老字号', type: 1, star: 4.5, followers: 1870, north: -4.2, east: 1.1, address: '杭州市上城区南山路 33 号', phone: '0571-87654321', labels: ['老字号', '冷链配送'], intro: '百年腌制技艺，冷链直送到家。' },
  { slug: 'seafood', name: '舟山海鲜码头', type: 1, star: 4.6, followers: 2960, north: 2.2, east: 6.5, address: '杭州市上城区钱江路 150 号', phone: '0571-86789012', labels: ['冷链配送', '鲜活直达'], intro: '舟山渔港每日直发，鲜活到家。' },
  { slug: 'wine', name: '绍兴黄酒坊', type: 1, star: 4.7, followers: 1630, north: -2.9, east: 4.4, address: '杭州市滨江区江南大道 588 号', phone: '0571-86661234', labels: ['老字号', '百年酿造'], intro: '绍兴老酒坊直营，冬酿古法。' },
  { slug: 'life', name: '良品生活馆', type: 1, star: 4.4, followers: 980, north: 5.1, east: -1.7, address: '杭州市西湖区古墩路 666 号', phone: '0571-85556789', labels: ['品质生活', '七天无理由'], intro: '家居日用一站购齐，品质生活从这里开始。' },
  { slug: 'pastry', name: '知味糕点铺', type: 1, star: 4.9, followers: 6720, north: 0.8, east: -0.9, address: '杭州市上城区仁和路 27 号', phone: '0571-87012345', labels: ['现做现发', '非遗技艺'], intro: '杭帮糕点，现做现发，老杭州的味道。' },
  { slug: 'local', name: '山野特产铺', type: 1, star: 4.3, followers: 760, north: 7.4, east: 3.9, address: '杭州市临平区星桥街道 18 号', phone: '0571-89123456', labels: ['原产地', '农家自产'], intro: '走遍山野，寻找地道好物。' },
  { slug: 'fish', name: '千岛湖鱼坊', type: 1, star: 4.5, followers: 1240, north: -6.3, east: -5.2, address: '杭州市西湖区转塘街道 9 号', phone: '0571-87345678', labels: ['有机认证', '冷链配送'], intro: '千岛湖有机水域，鲜鱼每日直达。' },
  { slug: 'fr-fresh', name: '全返优选生鲜馆', type: 2, star: 4.6, followers: 2380, north: 1.9, east: -2.4, address: '杭州市拱墅区大关路 99 号', phone: '0571-88990011', labels: ['消费全返', '当日达'], intro: '买生鲜返绿积分，越买越划算。' },
  { slug: 'fr-grain', name: '全返粮油直供店', type: 2, star: 4.5, followers: 1510, north: -3.3, east: -1.2, address: '杭州市西湖区玉古路 45 号', phone: '0571-88771234', labels: ['消费全返', '产地直供'], intro: '粮油茶饮产地直供，消费即返。' },
  { slug: 'fr-drink', name: '全返酒水专营店', type: 2, star: 4.4, followers: 890, north: 4.6, east: 5.8, address: '杭州市上城区九堡街道 210 号', phone: '0571-86543210', labels: ['消费全返', '正品保障'], intro: '名酒正品，整箱购买享全返。' },
  { slug: 'fr-daily', name: '全返日用百货店', type: 2, star: 4.2, followers: 640, north: -5.5, east: 3.1, address: '杭州市滨江区长河路 300 号', phone: '0571-86112233', labels: ['消费全返', '家庭囤货'], intro: '日用百货囤货首选，消费全返。' },
]

/** Which store sells each flat family's goods, by category slug. */
export const flatStores: Record<string, string> = {
  'fr-fresh': 'fr-fresh',
  'fr-grain': 'fr-grain',
  'fr-tea': 'fr-grain',
  'fr-drink': 'fr-drink',
  'fr-daily': 'fr-daily',
}

/**
 * Kept apart from the store labels, although 正品保障 and 七天无理由 occur in both: a new wording here
 * leaves the stores' text as it was. The test rejects goods whose label list is empty.
 */
export const goodsLabels = ['正品保障', '极速退款', '七天无理由', '产地直发', '顺丰包邮', '假一赔十', '坏单包赔', '48小时发货']

/** Name variants for benchmark catalogues larger than the demo one. */
export const variants = ['精选', '特惠', '新品', '优选', '臻品', '家庭装', '尝鲜装', '产地直发', '限量', '经典', '升级款', '礼享']

/**
 * Time is kept as an age instead of a date, so the notices stand at the same distance from the
 * seeding moment whenever that is.
 */
export interface NoticeSeed {
  title: string
  subtitle: string
  /**
   * Present on three of the ten notices, so code that reads it has to cope with undefined.
   */
  img?: string
  /**
   * HTML, unlike the plain title and subtitle, with each paragraph in its own element.
   */
  content: string
  /** Days before the seed. */
  daysAgo: number
}

/**
 * Listed newest first, with ages rising from 0 to 20 days and no two alike, so sorting by time
 * gives one clear order. The test wants at least eight rows. Wording such as 本周四 is fixed text and
 * does not move with the age. The recruiting notice repeats the phone number of the store self, so
 * a new number concerns both places.
 */
export const noticeSeeds: NoticeSeed[] = [
  { title: '禾悦坊商城全新上线', subtitle: '新人注册即送新人礼包，首单更优惠', img: '/img/banner/notice-launch.png', daysAgo: 0, content: '<p>禾悦坊商城全新上线啦！新人注册即可领取新人礼包，首单享专属优惠。</p><p>生鲜果蔬、粮油副食、日用百货，产地直采，品质保障。</p>' },
  { title: '春节期间物流安排通知', subtitle: '除夕至初五部分地区暂停发货', daysAgo: 1, content: '<p>春节期间（除夕至正月初五）部分地区快递暂停揽收，期间订单将于初六起陆续发出，给您带来不便敬请谅解。</p>' },
  { title: '限时秒杀每日10点开抢', subtitle: '爆款好物低至5折，手慢无', img: '/img/banner/notice-flash.png', daysAgo: 2, content: '<p>每日上午 10 点准时开抢，爆款好物低至 5 折，数量有限，抢完即止。</p>' },
  { title: '嘉穗币商城上新啦', subtitle: '数码配件、家居日用可用嘉穗币兑换', daysAgo: 3, content: '<p>嘉穗币商城新增数码配件、家居日用等上百款好物，嘉穗币抵扣，积分当钱花。</p>' },
  { title: '消费全返活动规则更新', subtitle: '全返绿积分到账时间调整为T+1', daysAgo: 5, content: '<p>自即日起，消费全返专区订单确认收货后，全返绿积分将于次日到账。</p>' },
  { title: '关于防范电信诈骗的提醒', subtitle: '平台客服不会索要您的密码和验证码', daysAgo: 7, content: '<p>禾悦坊客服不会以任何理由索要您的登录密码、支付密码或短信验证码，请提高警惕，谨防诈骗。</p>' },
  { title: '会员等级权益升级', subtitle: '黄金及以上会员享专属折扣', img: '/img/banner/notice-vip.png', daysAgo: 9, content: '<p>会员等级权益全面升级：黄金会员享 98 折，钻石会员享 95 折，并可参加会员专属活动。</p>' },
  { title: '每日签到领抵扣金', subtitle: '连续签到奖励更多', daysAgo: 12, content: '<p>每日签到即可领取抵扣金，连续签到奖励翻倍，抵扣金可在下单时抵扣现金。</p>' },
  { title: '附近好店入驻招募', subtitle: '开店即享流量扶持', daysAgo: 15, content: '<p>禾悦坊诚邀本地优质商家入驻，开店即享首页推荐与流量扶持，详情请咨询客服 400-800-1234。</p>' },
  { title: '系统维护公告', subtitle: '本周四凌晨 2:00—4:00 系统升级', daysAgo: 20, content: '<p>为提供更好的服务，平台将于本周四凌晨 2:00—4:00 进行系统升级，期间部分功能可能无法使用。</p>' },
]

/** Bargain supporters who came through a shared link. */
export const supporterSeeds = [
  { nickname: '小满', avatar: '/img/avatar/xiaoman.png' },
  { nickname: '橙子味的猫', avatar: '/img/avatar/chengzi.png' },
  { nickname: '阿杰', avatar: '/img/avatar/ajie.png' },
  { nickname: '木木', avatar: '/img/avatar/mumu.png' },
]
