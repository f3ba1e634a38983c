/** The shared operations every screen uses. */
export { baseServerApiUrl, fileUploadUrl } from './config'
export { postRequest, request, onSignedOut, imageFileUpload, setImageAccessPath, type LocalPicture, type ReplyHandler } from './client'
export { postDirect, rowsOf } from './direct'
export { getLocalDataCache, setLocalDataCache, updateLocalDataCache, removeLocalDataCache, setLocalText, clearLocalData } from './store'
export { getTimeParam, getFormatTime, twoDigits, type TimeParam } from './time'
export { msg, prePage, pushAll } from './notice'
export { JOB, currentJobType } from './user'
export type * from './types'
