import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', '.sandbox/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // The app installs no lazy-load plugin (it measured every picture on each scroll): lazy
      // pictures are components/frame/LazyImage.vue.
      'vue/no-restricted-static-attribute': ['error', { key: 'lazy-load', message: 'Use LazyImage (components/frame/LazyImage.vue) for lazy pictures.' }],
      'vue/no-restricted-v-bind': ['error', { argument: 'lazy-load', message: 'Use LazyImage (components/frame/LazyImage.vue) for lazy pictures.' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/api/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
)
