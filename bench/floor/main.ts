/** The floor: the least a Vue + Vant page can do to show one dialog. The app's first screen is compared with it. */
import { createApp, h } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'

createApp({ render: () => h('div') }).mount('#app')
void showDialog({ title: '隐私政策', message: '欢迎使用。请阅读并同意隐私政策后继续。', confirmButtonText: '同意' })
