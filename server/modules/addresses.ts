/** Delivery addresses: each user's own, paged; deleting and saving only ever touch the caller's own. */
import { formatDateTime } from '../core/data'
import { fail, ok, page } from '../core/envelope'
import { text } from '../core/fields'
import type { Endpoints } from '../core/registry'
import { addresses, nextAddressCode, type Address } from '../seed/devices'
import type { User } from '../seed/users'

/**
 * Eleven digits in all: a 1, then one of 3, 4, 5, 7 or 8, then nine more. Both ends are anchored,
 * so a number with a country prefix is refused.
 */
const MOBILE = /^1[34578]\d{9}$/
const MAX_TEXT = 100

/**
 * Code and owner are matched together, so another user's address gets the same answer as one that
 * does not exist.
 */
function ownAddress(user: User, code: string): Address {
  const address = addresses().find((a) => a.bizUserAddressCode === code && a.bizUserCode === user.bizUserCode)
  if (!address) fail('收货地址不存在')
  return address
}

/**
 * Leaves the owner's code and the creation time out of the rows sent to the client.
 */
const visible = ({ bizUserAddressCode, linkPerson, linkPhone, detailAddress }: Address) => ({ bizUserAddressCode, linkPerson, linkPhone, detailAddress })

export const endpoints: Endpoints = {
  'bizUserAddress/selectBizUserAddress': {
    handle: ({ body, user }) => {
      // the list is never narrowed by the code the client last deleted, which it sends along
      const rows = addresses()
        .filter((a) => a.bizUserCode === user.bizUserCode)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.bizUserAddressCode.localeCompare(a.bizUserAddressCode))
        .map(visible)
      // Paging comes after the sort, and equal creation times fall back to the code, so the pages
      // keep one order.
      return ok(page(rows, body, 5))
    },
  },

  'bizUserAddress/deleteBizUserAddress': {
    handle: ({ body, user }) => {
      const code = text(body.bizUserAddressCode)
      if (!code) fail('请选择要删除的收货地址')
      const address = ownAddress(user, code)
      // Removes the stored object itself: ownAddress returns the array's own element, which is why
      // indexOf finds it.
      addresses().splice(addresses().indexOf(address), 1)
      return ok(null, '删除成功')
    },
  },

  'bizUserAddress/saveBizUserAddress': {
    handle: ({ body, user }) => {
      const linkPerson = text(body.linkPerson)
      const linkPhone = text(body.linkPhone)
      const detailAddress = text(body.detailAddress)
      if (!linkPerson) fail('收货人不能为空')
      if (!MOBILE.test(linkPhone)) fail('联系电话格式不正确')
      if (!detailAddress) fail('收货地址不能为空')
      if (linkPerson.length > MAX_TEXT || detailAddress.length > MAX_TEXT) fail(`收货人和收货地址不能超过${MAX_TEXT}个字`)
      const code = text(body.bizUserAddressCode)
      if (code) {
        // Changes the stored address in place; its code, owner and createTime stay, so an edit
        // does not move it in the list.
        Object.assign(ownAddress(user, code), { linkPerson, linkPhone, detailAddress })
        return ok(null, '保存成功')
      }
      addresses().push({ bizUserAddressCode: nextAddressCode(), bizUserCode: user.bizUserCode, linkPerson, linkPhone, detailAddress, createTime: formatDateTime(new Date()) })
      return ok(null, '保存成功')
    },
  },
}
