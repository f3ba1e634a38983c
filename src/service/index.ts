/** The shared operations every screen uses. */
export { baseServerApiUrl, fileUploadUrl } from './config'
export { postRequest, imageFileUpload, setImageAccessPath, type LocalPicture, type ReplyHandler } from './client'
export { postDirect, rowsOf } from './direct'
export { getLocalDataCache, setLocalDataCache, removeLocalDataCache, setLocalText, clearLocalData } from './store'
export { getTimeParam, getFormatTime, twoDigits, type TimeParam } from './time'
export { msg, prePage, pushAll } from './notice'
export type * from './types'
