import { ref } from 'vue'
import { hasDistributorTeam } from '@/common/distributor'
import { createLog } from '@/common/log'
import { useUserStore } from '@/store/user'
import { mineMenu, TEAM_ENTRY } from './mine-view'

const log = createLog('pages/mine/index')

/**
 * The data steps of the mine tab. The menu is built once: the team entry joins it only after the
 * plans loaded when the tab was created, and a later pull-down never rebuilds it.
 */
export function useMineTab(isVisitor: boolean) {
  const store = useUserStore()
  const menu = ref(mineMenu(isVisitor))

  async function load(): Promise<void> {
    try {
      await store.queryVipSales()
      if (hasDistributorTeam(store.userInfo)) menu.value = [TEAM_ENTRY, ...menu.value]
    } catch (error) {
      log.error('plans failed:', error)
    }
  }

  /** Reloads the user (and wallet) and then the plans; failures are only logged. */
  async function refresh(): Promise<void> {
    try {
      if (!isVisitor) await store.queryUserInfo()
      await store.queryVipSales()
    } catch (error) {
      log.error('refresh failed:', error)
    }
  }

  return { menu, load, refresh }
}
