/**
 * The route registry: every screen of the app, in registry order (the first is the entry screen),
 * with its title and window flags. Each screen is its own lazily loaded chunk.
 */
import type { RouteEntry, SubWindow } from '../platform/stack'

export const APP_NAME = '澜驰合作者'

const siteMapSubWindows: readonly SubWindow[] = [
  { id: 'detail', kind: 'popup', dock: 'bottom', bottom: 0, width: '100%', height: 400, background: 'default' },
  { id: 'stationType', kind: 'panel', dock: 'bottom', bottom: 150, right: 30, width: 90, height: 320, background: 'transparent' },
]

export const routes: readonly RouteEntry[] = [
  { path: 'pages/privacypolicy/privacyPolicy', title: '', isQuit: true, noTitleBar: true, component: () => import('../pages/privacypolicy/privacyPolicy.vue') },
  { path: 'pages/login/login', title: '登录', component: () => import('../pages/login/login.vue') },
  { path: 'pages/station/unlockDoor', title: '手工解锁柜门', darkIndicator: true, component: () => import('../pages/station/unlockDoor.vue') },
  { path: 'pages/index/index', title: '管理首页', pullDownRefresh: false, reachBottomDistance: 50, noBounce: true, component: () => import('../pages/index/index.vue') },
  { path: 'pages/index/installhome', title: '安装首页', pullDownRefresh: false, reachBottomDistance: 100, noBounce: true, component: () => import('../pages/index/installhome.vue') },
  { path: 'pages/station/station', title: '我的站点', pullDownRefresh: false, reachBottomDistance: 50, noBounce: true, component: () => import('../pages/station/station.vue') },
  { path: 'pages/station/stationDetail', title: '站点详情', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/station/stationDetail.vue') },
  { path: 'pages/personal/personalTask', title: '个人中心', component: () => import('../pages/personal/personalTask.vue') },
  { path: 'pages/personal/personal', title: '个人中心', component: () => import('../pages/personal/personal.vue') },
  { path: 'pages/personal/password', title: '重设密码', component: () => import('../pages/personal/password.vue') },
  { path: 'pages/personal/personalSet', title: '用户设置', component: () => import('../pages/personal/personalSet.vue') },
  { path: 'pages/contract/map', title: '地图', component: () => import('../pages/contract/map.vue') },
  { path: 'pages/contract/contract', title: '我的合同', pullDownRefresh: false, reachBottomDistance: 100, noBounce: true, component: () => import('../pages/contract/contract.vue') },
  { path: 'pages/contract/addContract', title: '新增合同', component: () => import('../pages/contract/addContract.vue') },
  { path: 'pages/statistics/statistics', title: '数据统计', pullDownRefresh: false, reachBottomDistance: 100, noBounce: true, component: () => import('../pages/statistics/statistics.vue') },
  { path: 'pages/station/stationContract', title: '站点合同', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/station/stationContract.vue') },
  { path: 'pages/station/stationRemove', title: '设备拆除申诉', component: () => import('../pages/station/stationRemove.vue') },
  { path: 'pages/station/stationFault', title: '设备故障报修', component: () => import('../pages/station/stationFault.vue') },
  { path: 'pages/contract/chooseStation', title: '选择站点', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/contract/chooseStation.vue') },
  { path: 'pages/contract/addStation', title: '新增站点', component: () => import('../pages/contract/addStation.vue') },
  { path: 'pages/statistics/statisticsInfo', title: '站点数据统计详情', component: () => import('../pages/statistics/statisticsInfo.vue') },
  { path: 'pages/serviceTask/serviceTask', title: '维修任务', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/serviceTask/serviceTask.vue') },
  { path: 'pages/serviceTask/serviceSuccess', title: '维修任务详情', component: () => import('../pages/serviceTask/serviceSuccess.vue') },
  { path: 'pages/contractTask/contractTask', title: '合同任务首页', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/contractTask/contractTask.vue') },
  { path: 'pages/removeTask/removeTask', title: '拆除任务', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/removeTask/removeTask.vue') },
  { path: 'pages/contractTask/install', title: '合同安装页面', component: () => import('../pages/contractTask/install.vue') },
  { path: 'pages/contractTask/confirmOpen', title: '扫码确认开通页面', component: () => import('../pages/contractTask/confirmOpen.vue') },
  { path: 'pages/removeTask/removeTaskConfirm', title: '拆除任务确认', component: () => import('../pages/removeTask/removeTaskConfirm.vue') },
  { path: 'pages/personal/stationMaster/authStation', title: '授权站点', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/stationMaster/authStation.vue') },
  { path: 'pages/personal/stationMaster/authorize', title: '可授权站长查询', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/stationMaster/authorize.vue') },
  { path: 'pages/personal/device/deviceScope', title: '设备额度', component: () => import('../pages/personal/device/deviceScope.vue') },
  { path: 'pages/serviceTask/serviceSuccessConfirm', title: '维修完成', component: () => import('../pages/serviceTask/serviceSuccessConfirm.vue') },
  { path: 'pages/serviceTask/deviceReplace', title: '更换设备', component: () => import('../pages/serviceTask/deviceReplace.vue') },
  { path: 'pages/personal/device/applicationRecord', title: '设备申请记录', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/device/applicationRecord.vue') },
  { path: 'pages/personal/device/deviceApply', title: '设备申请', component: () => import('../pages/personal/device/deviceApply.vue') },
  { path: 'pages/personal/device/address', title: '收货地址列表', component: () => import('../pages/personal/device/address.vue') },
  { path: 'pages/personal/device/saveAddress', title: '编辑收货地址/保存地址', component: () => import('../pages/personal/device/saveAddress.vue') },
  { path: 'pages/personal/message/messageindex', title: '我的消息', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/message/messageindex.vue') },
  { path: 'pages/personal/personnel/personnel', title: '人员管理', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/personnel/personnel.vue') },
  { path: 'pages/personal/personnel/updatePersonnel', title: '修改人员信息', component: () => import('../pages/personal/personnel/updatePersonnel.vue') },
  { path: 'pages/personal/personnel/savePersonnel', title: '新增人员账号', component: () => import('../pages/personal/personnel/savePersonnel.vue') },
  { path: 'pages/personal/stationMaster/stationList', title: '新增授权站点', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/stationMaster/stationList.vue') },
  { path: 'pages/personal/account/account', title: '申请提现', component: () => import('../pages/personal/account/account.vue') },
  { path: 'pages/personal/account/record', title: '申请提现记录', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/account/record.vue') },
  { path: 'pages/personal/balance/balanceInfo', title: '站点结算记录', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/balance/balanceInfo.vue') },
  { path: 'pages/personal/balance/balance', title: '结算记录', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/balance/balance.vue') },
  { path: 'pages/personal/device/deviceUse', title: '设备使用率', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/device/deviceUse.vue') },
  { path: 'pages/personal/account/recordInfo', title: '申请提现记录详情', component: () => import('../pages/personal/account/recordInfo.vue') },
  { path: 'pages/personal/account/accountFlow', title: '账户流水', pullDownRefresh: true, darkIndicator: true, component: () => import('../pages/personal/account/accountFlow.vue') },
  { path: 'pages/personal/repertory/repertoryDevice', title: '库存设备', component: () => import('../pages/personal/repertory/repertoryDevice.vue') },
  { path: 'pages/personal/siteMap/index', title: '站点地图', subWindows: siteMapSubWindows, component: () => import('../pages/personal/siteMap/index.vue') },
  { path: 'pages/personal/siteMap/detail', title: '站点详情', component: () => import('../pages/personal/siteMap/detail.vue') },
]

export const ENTRY_PATH = `/${routes[0].path}`
export const LOGIN_PATH = '/pages/login/login'
