export { default as VisitorPlaceholder } from './index.vue'
