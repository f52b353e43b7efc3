export { default as VisitorPlaceholder } from './index.vue'
export { avatarWithFallback, type AvatarWithFallback } from './avatar-with-fallback'
