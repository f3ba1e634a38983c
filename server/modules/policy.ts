/** The privacy policy: the current version of an app's policy, and its text. */
import { dataset } from '../core/data'
import { ok, refuse } from '../core/envelope'
import { text } from '../core/fields'
import type { Endpoints } from '../core/registry'

interface Article {
  recordCode: string
  recordType: string
  appName: string
  versionNo: string
  recordTitle: string
  recordScript: string
}

/**
 * The text is written in pieces joined with no separator, so a piece has to be a complete HTML
 * fragment by itself.
 */
export const articles = dataset('articles', (): Article[] => [
  {
    recordCode: 'PRC-PRT-003',
    recordType: 'PRC',
    appName: 'prt',
    versionNo: '3',
    recordTitle: '澜驰合作者隐私政策',
    recordScript: [
      '<p>欢迎使用<strong>澜驰合作者</strong>。我们非常重视您的个人信息和隐私保护，请您在使用前仔细阅读本政策。</p>',
      '<h4>一、我们收集的信息</h4>',
      '<p>为完成登录、站点管理、故障报修和设备安装，我们会收集您的手机号码、所在位置（仅在选择站点坐标时）以及您拍摄或选择的图片。</p>',
      '<h4>二、信息的使用</h4>',
      '<p>收集的信息仅用于为您提供合作者服务，不会用于与服务无关的用途，也不会向第三方出售。</p>',
      '<h4>三、相机与相册</h4>',
      '<p>扫描电桩二维码时需要使用相机；您也可以从相册选择二维码图片。</p>',
      '<p>完整条款请查看 <a href="https://www.lanchi-energy.com/privacy/prt">《澜驰合作者隐私政策》全文</a>。</p>',
    ].join(''),
  },
])

export const endpoints: Endpoints = {
  'sysArticleRecord/select': {
    public: true,
    handle: ({ body }) => {
      // Type and app name must both match. The first hit is answered and versionNo plays no part
      // in the choice, so the order of the list decides if two entries share both values.
      const article = articles().find((a) => a.recordType === text(body.recordType) && a.appName === text(body.appName))
      if (!article) return refuse('暂无相关协议')
      // The full text is taken out of this answer. The caller gets recordCode here and sends it to
      // the detail endpoint to read the text.
      const { recordScript: _text, ...summary } = article
      return ok(summary)
    },
  },
  'sysArticleRecord/detail': {
    public: true,
    handle: ({ body }) => {
      // Looked up by recordCode alone, the value that the select endpoint handed out.
      const article = articles().find((a) => a.recordCode === text(body.recordCode))
      return article ? ok({ recordCode: article.recordCode, recordTitle: article.recordTitle, recordScript: article.recordScript }) : refuse('协议不存在')
    },
  },
}
