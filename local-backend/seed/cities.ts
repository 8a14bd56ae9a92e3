// Service cities (GCJ-02 centres; a point belongs to the nearest city whose radius holds it) and risk areas.
import type { RiskArea } from '../records/location'

export interface ServiceCity {
  cityCode: string
  cityName: string
  provinceName: string
  pinyin: string
  hot: boolean
  latitude: number
  longitude: number
  radiusMeters: number
}

export const serviceCities: ServiceCity[] = [
  { cityCode: '310100', cityName: '上海', provinceName: '上海市', pinyin: 'shanghai', hot: true, latitude: 31.230416, longitude: 121.473701, radiusMeters: 60000 },
  { cityCode: '330100', cityName: '杭州', provinceName: '浙江省', pinyin: 'hangzhou', hot: true, latitude: 30.274085, longitude: 120.15507, radiusMeters: 50000 },
  { cityCode: '110100', cityName: '北京', provinceName: '北京市', pinyin: 'beijing', hot: true, latitude: 39.904179, longitude: 116.407387, radiusMeters: 60000 },
  { cityCode: '440100', cityName: '广州', provinceName: '广东省', pinyin: 'guangzhou', hot: true, latitude: 23.129162, longitude: 113.264434, radiusMeters: 45000 },
  { cityCode: '440300', cityName: '深圳', provinceName: '广东省', pinyin: 'shenzhen', hot: true, latitude: 22.543099, longitude: 114.057868, radiusMeters: 40000 },
  { cityCode: '320100', cityName: '南京', provinceName: '江苏省', pinyin: 'nanjing', hot: false, latitude: 32.060255, longitude: 118.796877, radiusMeters: 40000 },
  { cityCode: '320500', cityName: '苏州', provinceName: '江苏省', pinyin: 'suzhou', hot: false, latitude: 31.298979, longitude: 120.585315, radiusMeters: 35000 },
  { cityCode: '510100', cityName: '成都', provinceName: '四川省', pinyin: 'chengdu', hot: true, latitude: 30.572815, longitude: 104.066801, radiusMeters: 45000 },
]

export const seedRiskAreas: RiskArea[] = [
  { id: 5001n, name: '徐汇滨江夜间管控区', cityName: '上海', latitude: 31.18025, longitude: 121.46385, radiusMeters: 800 },
]

/** Reports within this distance outside a risk area's edge are warned as near it. */
export const riskNearMarginMeters = 500

/** Time a talent has to upload a risk-area proof after entering a risk area during an order. */
export const riskProofWindowMs = 20 * 60 * 1000
