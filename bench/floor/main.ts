// The floor: Vue and the Vant components the Home screen uses, with static content and nothing
// else (no server client, no navigator, no screens). Home's figures are measured against it.
import { createApp } from 'vue'
import { closeToast, showLoadingToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/toast/style'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
// Home shows the loading toast while its feed loads.
showLoadingToast({ message: '加载中...', duration: 0, forbidClick: true })
setTimeout(() => closeToast(), 100)
