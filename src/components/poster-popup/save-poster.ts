// Saving a promotion poster to the photo album, after the member has said yes. The picture is downloaded from
// the address the server sent, without the sign-in token.
import { platform } from '~/platform'
import { app_config } from '~/frame/config'
import { log } from '~/frame/log'

const SOURCE = 'components/poster-popup'

export async function savePoster(poster: string | undefined): Promise<void> {
  const { confirm } = await platform.ui.modal({ title: '保存图片', content: '是否保存当前图片？', showCancel: true })
  if (!confirm) {
    void platform.ui.toast({ title: '已取消保存海报', icon: 'none', duration: 1500 })
    return
  }
  if (!poster) return
  let file: { statusCode: number; filePath: string }
  try {
    file = await platform.http.download(poster, app_config.networkTimeout.downloadFile).done
  } catch (failure) {
    log(SOURCE, 'poster download failed', failure)
    return
  }
  if (file.statusCode !== 200) return log(SOURCE, 'poster download answered', file.statusCode)
  try {
    await platform.media.saveToAlbum(file.filePath)
  } catch (failure) {
    log(SOURCE, 'poster not saved', failure)
    void platform.ui.toast({ title: '保存失败，请稍后重试', icon: 'none' })
    return
  }
  void platform.ui.toast({ title: '保存成功', icon: 'success', duration: 2000 })
}
