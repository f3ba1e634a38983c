/** The site map: the partner's stations with their positions, one station's card, and its pictures. */
import { visibleStation } from '../core/access'
import { fail, ok } from '../core/envelope'
import { required, text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { visibleStations } from '../core/access'
import { seedPictureCode } from '../seed/pictures'
import type { Station } from '../seed/stations'
import type { User } from '../seed/users'

const KINDS = ['A', 'B', 'C']

function ownStation(user: User, code: unknown): Station {
  // A missing code is refused with the prompt to choose a station before visibleStation looks it
  // up for this user, so callers go on only with a station the user may see.
  return visibleStation(user, required(code, '请选择站点'))
}

const money = (amount: number) => amount.toFixed(2)

/** Pictures by station number: none for every fourth station, one to three for the others. */
export function stationPictures(station: Station): string[] {
  // The two leading characters are cut off, so ST0005 gives 5 and ST0004 gives 4, which ends in
  // the empty list.
  const n = Number(station.stationCode.slice(2))
  if (n % 4 === 0) return []
  // For station 5 the length is 1 + 5 % 3 = 3, with picture codes seeded from 5, 6 and 7. Station
  // 6 gets one picture, seeded from 6.
  return Array.from({ length: 1 + (n % 3) }, (_, k) => seedPictureCode(n + k))
}

export const endpoints: Endpoints = {
  'station/list': {
    handle: ({ body, user }) => {
      const kind = text(body.stationType)
      // An empty type means no filter. An unknown one is refused, so that it can't pass for a type
      // that has no stations.
      if (kind && !KINDS.includes(kind)) fail('站点类型不正确')
      // a station master's map holds the stations granted to it
      const rows = visibleStations(user)
        .filter((s) => !kind || s.stationType === kind)
        .map((s) => ({
          stationCode: s.stationCode,
          stationName: s.stationName,
          stationType: s.stationType,
          stationLatitude: s.latitude,
          stationLongitude: s.longitude,
        }))
      return ok({ data: rows })
    },
  },

  'station/info': {
    handle: ({ body, user }) => {
      const s = ownStation(user, body.stationCode)
      // Offline points still count as installed. ST0001 has four points with one not installed, so
      // its card says 3, while the station detail endpoint reports 4.
      const installed = s.points.filter((p) => p.status !== '未安装')
      // A point is free when it is online and has at least one idle line. It counts once however
      // many of its lines are idle, so pointAvailableNum can't exceed pointNum.
      const free = installed.filter((p) => p.status === '在线' && p.lines.some((l) => l.status === '空闲'))
      // A service price or parking fee of zero reads 免费, but the charging cost is printed even at
      // 0.00. Opening and closing times keep their first five characters, so 08:00:00 becomes
      // 08:00.
      return ok({
        stationCode: s.stationCode,
        stationName: s.stationName,
        stationAddress: s.stationAddress,
        stationType: s.stationType,
        defaultImageCode: s.defaultImageCode,
        chargingCost: `${money(s.unitPrice)}元/${s.unitTime}分钟`,
        serviceCost: s.servicePrice ? `${money(s.servicePrice)}元/度` : '免费',
        parkingCost: s.parkingFee ? `${money(s.parkingFee)}元/小时` : '免费',
        pointNum: installed.length,
        pointAvailableNum: free.length,
        openingTime: `${s.businessStartTime.slice(0, 5)}-${s.businessEndTime.slice(0, 5)}`,
        operatorsName: user.partnerName,
        // the real service sends the position as text
        stationLatitude: String(s.latitude),
        stationLongitude: String(s.longitude),
      })
    },
  },

  'station/stationImageList': {
    // The station is checked first, so an unknown code is refused, while a station with no
    // pictures answers an empty list.
    handle: ({ body, user }) => ok({ data: stationPictures(ownStation(user, body.stationCode)).map((imageCode) => ({ imageCode })) }),
  },
}
