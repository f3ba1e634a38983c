/*
 * Launch sets the routes and opening screen before the app mounts.
 */
import { createApp } from 'vue'
import StackHost from './app/StackHost.vue'
import { launch } from './app/start'
import './app/global.css'

launch()
createApp(StackHost).mount('#app')
