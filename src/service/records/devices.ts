/** The hand-over record of the device screens: the delivery address chosen for an application, or opened for editing. */

/** A delivery address as the service lists it. */
export interface AddressRecord {
  bizUserAddressCode: string
  linkPerson: string
  linkPhone: string
  detailAddress: string
}

export interface DeviceRecord {
  address_bizUserAddress?: AddressRecord
}

declare module '../types' {
  interface LocalRecords {
    device: DeviceRecord
  }
}
