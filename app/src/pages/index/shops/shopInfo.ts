// Sample content of the static shop information screen.

export const shopInfo = {
  name: '禾悦坊自营旗舰店',
  goodsCount: 32,
  introduction: '禾悦坊自营旗舰店精选各地原产好物：高山茶叶、五谷杂粮、时令鲜果与地方特产，产地直采，层层品控，让每一份好味道都安心到家。',
  phone: '400-860-1234',
  address: '浙江省杭州市西湖区文三路 188 号禾悦大厦 1 楼',
} as const
