// The floor: Vue and the Vant components the Home screen uses, with static content and nothing
// else (no server client, no navigator, no screens). Home's figures are measured against it.
import { createApp } from 'vue'
import { Lazyload } from 'vant'
import 'vant/es/style/base.css'
import Floor from './Floor.vue'

createApp(Floor).use(Lazyload, { lazyComponent: true }).mount('#app')
