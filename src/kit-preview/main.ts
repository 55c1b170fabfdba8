// The kit preview (demo and dev builds only): every shared component drawn once, and the two pop-ups.
import { createApp } from 'vue'
import { http, HttpResponse } from 'msw'
import '~/app.css'
import { api } from '@demo/world'
import { startDemoWorker } from '@demo/browser'
import { installInterceptors } from '~/frame/request'
import { nav } from '~/frame/navigator'
import { installDemoDevice } from '~/platform/demo'
import { platform, usePlatform, type DownloadTask } from '~/platform'
import KitPreview from './KitPreview.vue'

/** The preview's package download: it reports 2 of 5 MB and then waits. */
function previewDownload(): DownloadTask {
  return {
    onProgress(handler) { setTimeout(() => handler(40, 2 * 1024 * 1024, 5 * 1024 * 1024), 50) },
    done: new Promise(() => {}),
    abort() {},
  }
}

async function start() {
  installInterceptors()
  installDemoDevice()
  usePlatform({ http: { ...platform.http, download: previewDownload } })
  const worker = await startDemoWorker()
  worker.use(http.get(api('/api/index/get_app_version'), () => HttpResponse.json({
    code: 0,
    msg: 'ok',
    data: {
      isUpdate: 1,
      force: 0,
      full_update: 0,
      new_version: '2.1.0',
      update_text: '新增家庭医生在线签约|预约流程更顺畅|修复已知问题',
      download_url: 'https://demo-api.tovarel.test/app/tovarel-2.1.0.wgt',
    },
  })))
  // The update pop-up notes the page on top; the preview stands for the home tab.
  nav.restart('/pages/index/index')
  createApp(KitPreview).mount('#app')
}

void start()
