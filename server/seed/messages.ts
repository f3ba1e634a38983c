/** The messages the service holds for each user: notices ("A") and activities, newest first. */
import { dataset } from '../core/data'
import { users } from './users'

export interface UserMessage {
  bizMessageCode: string
  bizUserCode: string
  bizMessageType: 'A' | 'B'
  /** "N" or empty: not read yet. */
  isRead: 'Y' | 'N' | ''
  bizMessgeTitle: string
  createDate: string
  bizMessageInfo: string
}

const notices: Array<[UserMessage['bizMessageType'], string, string]> = [
  ['A', '系统维护通知', '平台将于本周六凌晨 02:00 至 04:00 进行系统维护，期间部分功能暂停使用，请提前做好安排。'],
  ['B', '新春充电优惠活动', '活动期间电单车充电服务费八折，活动详情请咨询当地运营人员。'],
  ['A', '结算单已生成', '您的上月站点结算单已生成，请在结算记录中查看明细。'],
  ['A', '设备离线提醒', '您名下有站点的设备离线超过 24 小时，请尽快安排检查。'],
  ['B', '合作伙伴大会邀请', '诚邀您参加年度合作伙伴大会，共话充电行业新机遇。'],
]

/** Twelve messages per user, so the list pages (10 a page); the oldest carries no time. */
export const messages = dataset('userMessages', (): UserMessage[] =>
  users().flatMap((user) =>
    Array.from({ length: 12 }, (_, i) => {
      const [type, title, info] = notices[i % notices.length]
      const day = 28 - i * 2
      return {
        bizMessageCode: `${user.bizUserCode}-M${String(i + 1).padStart(2, '0')}`,
        bizUserCode: user.bizUserCode,
        bizMessageType: type,
        isRead: i < 2 ? 'N' : i === 2 ? '' : 'Y',
        bizMessgeTitle: title,
        createDate: i === 11 ? '' : `2026-11-${String(day).padStart(2, '0')} 09:${String(10 + i).padStart(2, '0')}:00`,
        bizMessageInfo: info,
      }
    }),
  ),
)
