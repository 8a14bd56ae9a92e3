// The initial letter of the pinyin reading of the characters that begin city names, as those names read them
// (长沙 C, 重庆 C, 厦门 X, 乐山 L, 六安 L, 蚌埠 B). No city reading begins with I, O, U or V.
const charactersByInitial: Record<string, string> = {
  A: '澳阿鞍安',
  B: '北保包巴本白蚌亳滨百毕宝博',
  C: '重承沧长赤朝常滁池郴潮崇成楚昌',
  D: '大丹东德儋达都迪定',
  E: '鄂恩',
  F: '抚阜福佛防',
  G: '高赣广桂贵甘果固',
  H: '邯衡呼葫哈鹤黑淮杭湖海合黄菏怀惠河贺红汉和',
  J: '基嘉晋锦吉鸡佳江金景九济焦荆揭酒',
  K: '昆开克喀',
  L: '廊临吕辽连丽乐六龙聊洛漯娄柳来泸凉拉林兰陇',
  M: '牡马茂梅绵眉',
  N: '南宁内怒那',
  P: '盘莆萍平濮攀普',
  Q: '秦齐七衢泉青曲潜清钦琼黔庆',
  R: '日',
  S: '上石朔沈四松双绥苏宿绍三商十随神邵韶深汕遂山',
  T: '天台唐太通铁泰铜吐塔',
  W: '乌无温芜武潍威梧万文五渭吴',
  X: '香新邢忻兴锡徐宣厦许信襄孝咸仙湘西',
  Y: '阳运营延伊盐扬宜义鹰烟岳益永云玉雅榆银',
  Z: '张镇舟漳淄枣郑周驻株珠湛肇中自资遵昭',
}

export const cityPinyinInitials: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(charactersByInitial).flatMap(([letter, characters]) => [...characters].map((c) => [c, letter]))),
)
