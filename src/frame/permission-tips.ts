// The texts shown beside Android's permission prompts, and what a completed request changes on Huawei phones.
import type { ModalOptions, PermissionOutcome, PermissionTips, Platform } from '~/platform'
import { log } from './log'

function tip(title: string, body: string): string {
  return `<h4 style="font-size:40px;">${title}</h4><font color="#7c859c">${body}</font>`
}

const CAMERA_BODY = '需要申请使用相机，以及文件存储，相册读取权限，用于拍摄和选择相册照片上传，保证更换头像、服务评价、售后申请、陪护人员认证、保存图片等功能正常使用，是否同意开通?'
const LOCATION_BODY = 'Tovarel属于点对点服务类APP，平台服务需要根据定位来显示最近门店和最近陪护人员；获取经纬度用于陪护人员导航定位预约地址，没有授权获取定位将不能正常使用APP下单，可以手动点击左上角获取定位或授权。'

/**
 * Serves twice: these names become keys of the tip table, and a denial of one of them holds back
 * the settings modal. A name added here gets both effects.
 */
export const LOCATION_GROUP = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_MOCK_LOCATION',
  'android.permission.ACCESS_LOCATION_EXTRA_COMMANDS',
]

/**
 * Its keys are also the permissions that `tipsAfterRequest` examines, so a denied permission
 * without an entry here is ignored.
 */
export const permission_tips: PermissionTips = {
  'android.permission.READ_EXTERNAL_STORAGE': tip('申请相机和存储权限', CAMERA_BODY),
  'android.permission.WRITE_EXTERNAL_STORAGE': tip('申请相机和存储权限', CAMERA_BODY),
  'android.permission.CAMERA': tip('申请相机和存储权限', CAMERA_BODY),
  ...Object.fromEntries(LOCATION_GROUP.map((p) => [p, tip('申请位置和地图权限', LOCATION_BODY)])),
}

export const CAMERA_DENIED_MODAL: ModalOptions = {
  title: '相机和存储权限未授权',
  content: '需要申请使用相机，以及文件存储，相册读取权限，用于拍摄和选择相册照片上传，保证更换头像、服务评价、售后申请、陪护人员认证、保存图片等功能正常使用，请前往设置中开启。',
  confirmText: '立即设置',
  showCancel: true,
}

/** The tips after a completed request: the denied ones dropped; and whether to offer the settings page. */
export function tipsAfterRequest(outcome: PermissionOutcome): { tips: PermissionTips; offerSettings: boolean } {
  // Filled from the full table on each call rather than by deleting from `permission_tips`, so a
  // tip dropped after one request returns after the next unless it is denied again.
  const tips: PermissionTips = {}
  let denied = false
  let locationDenied = false
  for (const [permission, text] of Object.entries(permission_tips)) {
    // Just the exact text `denied` drops a tip; another value, or a permission absent from the
    // outcome, keeps it.
    if (outcome[permission] === 'denied') {
      denied = true
      if (LOCATION_GROUP.includes(permission)) locationDenied = true
    } else {
      tips[permission] = text
    }
  }
  // Camera denied alone gives true. Camera and fine location denied together give false, since one
  // location denial is enough to hold the offer back, and so does an outcome with no denial.
  return { tips, offerSettings: denied && !locationDenied }
}

export function isHuawei(brand: string | undefined): boolean {
  // Ignores case but needs the whole name: `HUAWEI` matches, while a missing or empty brand does
  // not.
  return (brand ?? '').toLowerCase() === 'huawei'
}

/** Sets the tips and returns the listener that follows every permission request. */
export function installPermissionTips(p: Platform, brand: string) {
  // The full table is set for every brand, before the listener can hear of a request.
  p.permissions.setTips(permission_tips)
  const listener = {
    onRequest: (record: unknown) => log('permission', 'request', record),
    onConfirm: (record: unknown) => log('permission', 'confirm', record),
    onComplete: (outcome: PermissionOutcome) => {
      log('permission', 'complete', outcome)
      // Other brands stop here with the request logged and the full table still in place.
      if (!isHuawei(brand)) return
      const { tips, offerSettings } = tipsAfterRequest(outcome)
      // Set even when nothing was denied, which brings back tips that an earlier request dropped.
      p.permissions.setTips(tips)
      if (offerSettings) {
        // Not awaited: `onComplete` returns while the modal is open, and the settings page opens
        // later if the answer is a confirm.
        void p.ui.modal(CAMERA_DENIED_MODAL).then((r) => {
          if (r.confirm) p.permissions.openAppSettings()
        })
      }
    },
  }
  p.permissions.addListener(listener)
  return listener
}
