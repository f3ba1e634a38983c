/**
 * The route registry: every screen of the app, in registry order (the first is the entry screen),
 * with its title and window flags. A route's screen is the page file of the same path, each its own
 * lazily loaded chunk; `RoutePath` makes a path that names no route a type error.
 */
import type { Component } from 'vue'
import type { RouteEntry, SubWindow } from '../platform/stack'
import type { LocalRecords } from '../service/types'

export const APP_NAME = '澜驰合作者'

const siteMapSubWindows: readonly SubWindow[] = [
  { id: 'detail', kind: 'popup', dock: 'bottom', bottom: 0, width: '100%', height: 400, background: 'default' },
  { id: 'stationType', kind: 'panel', dock: 'bottom', bottom: 150, right: 30, width: 90, height: 320, background: 'transparent' },
]

/** A route's flags; the records it is handed are named by their store keys. */
type RouteFlags = Omit<RouteEntry, 'component' | 'handOver'> & { handOver?: readonly (keyof LocalRecords)[] }

const routeTable = [
  { path: 'pages/privacypolicy/privacyPolicy', title: '', isQuit: true, noTitleBar: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/station/unlockDoor', title: '手工解锁柜门', darkIndicator: true, handOver: ['stationDetail'] },
  { path: 'pages/index/index', title: '管理首页', pullDownRefresh: false, reachBottomDistance: 50, noBounce: true },
  { path: 'pages/index/installhome', title: '安装首页', pullDownRefresh: false, reachBottomDistance: 100, noBounce: true },
  { path: 'pages/station/station', title: '我的站点', pullDownRefresh: false, reachBottomDistance: 50, noBounce: true },
  { path: 'pages/station/stationDetail', title: '站点详情', pullDownRefresh: true, darkIndicator: true, handOver: ['station'] },
  { path: 'pages/personal/personalTask', title: '个人中心' },
  { path: 'pages/personal/personal', title: '个人中心' },
  { path: 'pages/personal/password', title: '重设密码' },
  { path: 'pages/personal/personalSet', title: '用户设置' },
  { path: 'pages/contract/map', title: '地图' },
  { path: 'pages/contract/contract', title: '我的合同', pullDownRefresh: false, reachBottomDistance: 100, noBounce: true },
  { path: 'pages/contract/addContract', title: '新增合同' },
  { path: 'pages/statistics/statistics', title: '数据统计', pullDownRefresh: false, reachBottomDistance: 100, noBounce: true },
  { path: 'pages/station/stationContract', title: '站点合同', pullDownRefresh: true, darkIndicator: true, handOver: ['station'] },
  { path: 'pages/station/stationRemove', title: '设备拆除申诉', handOver: ['station'] },
  { path: 'pages/station/stationFault', title: '设备故障报修', handOver: ['station'] },
  { path: 'pages/contract/chooseStation', title: '选择站点', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/contract/addStation', title: '新增站点' },
  { path: 'pages/statistics/statisticsInfo', title: '站点数据统计详情', handOver: ['statistics'] },
  { path: 'pages/serviceTask/serviceTask', title: '维修任务', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/serviceTask/serviceSuccess', title: '维修任务详情', handOver: ['serviceTask'] },
  { path: 'pages/contractTask/contractTask', title: '合同任务首页', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/removeTask/removeTask', title: '拆除任务', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/contractTask/install', title: '合同安装页面', handOver: ['contractTask'] },
  { path: 'pages/contractTask/confirmOpen', title: '扫码确认开通页面', handOver: ['contractTask', 'install'] },
  { path: 'pages/removeTask/removeTaskConfirm', title: '拆除任务确认', handOver: ['removeTask'] },
  { path: 'pages/personal/stationMaster/authStation', title: '授权站点', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/personal/stationMaster/authorize', title: '可授权站长查询', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/personal/device/deviceScope', title: '设备额度' },
  { path: 'pages/serviceTask/serviceSuccessConfirm', title: '维修完成', handOver: ['serviceTask'] },
  { path: 'pages/serviceTask/deviceReplace', title: '更换设备', handOver: ['serviceTask'] },
  { path: 'pages/personal/device/applicationRecord', title: '设备申请记录', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/personal/device/deviceApply', title: '设备申请' },
  { path: 'pages/personal/device/address', title: '收货地址列表' },
  { path: 'pages/personal/device/saveAddress', title: '编辑收货地址/保存地址' },
  { path: 'pages/personal/message/messageindex', title: '我的消息', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/personal/personnel/personnel', title: '人员管理', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/personal/personnel/updatePersonnel', title: '修改人员信息', handOver: ['personnel'] },
  { path: 'pages/personal/personnel/savePersonnel', title: '新增人员账号' },
  { path: 'pages/personal/stationMaster/stationList', title: '新增授权站点', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/personal/account/account', title: '申请提现' },
  { path: 'pages/personal/account/record', title: '申请提现记录', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/personal/balance/balanceInfo', title: '站点结算记录', pullDownRefresh: true, darkIndicator: true, handOver: ['balance'] },
  { path: 'pages/personal/balance/balance', title: '结算记录', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/personal/device/deviceUse', title: '设备使用率', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/personal/account/recordInfo', title: '申请提现记录详情', handOver: ['account'] },
  { path: 'pages/personal/account/accountFlow', title: '账户流水', pullDownRefresh: true, darkIndicator: true },
  { path: 'pages/personal/repertory/repertoryDevice', title: '库存设备' },
  { path: 'pages/personal/siteMap/index', title: '站点地图', subWindows: siteMapSubWindows },
  { path: 'pages/personal/siteMap/detail', title: '站点详情' },
] as const satisfies readonly RouteFlags[]

/** A registered route as the stack operations take it: "/" and the path (a query may follow). */
export type RoutePath = `/${(typeof routeTable)[number]['path']}`

declare module '../platform/stack' {
  interface RegisteredRoutes {
    path: RoutePath
  }
}

// Every page file; a route's file loads only when the route is first opened. The entry screen is the
// exception: it is the first thing drawn, so it ships in the entry chunk instead of waiting for a fetch.
const pageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/privacypolicy/privacyPolicy.vue'])
const entryPage = import.meta.glob<{ default: Component }>('../pages/privacypolicy/privacyPolicy.vue', { eager: true })

function pageOf(path: string): RouteEntry['component'] {
  const eager = entryPage[`../${path}.vue`]
  if (eager) return () => Promise.resolve(eager)
  const load = pageFiles[`../${path}.vue`]
  if (!load) throw new Error(`route ${path} has no page file`)
  return load
}

export const routes: readonly RouteEntry[] = routeTable.map((flags) => ({ ...flags, component: pageOf(flags.path) }))

export const ENTRY_PATH: RoutePath = '/pages/privacypolicy/privacyPolicy'

/** The registered title of a route: what a menu row that opens the screen is called. */
export function routeTitle(path: RoutePath): string {
  return routeTable.find((route) => `/${route.path}` === path)?.title ?? ''
}
