/*
 * Guards two rules of the route table that its types do not enforce: unique paths, and tabs
 * matching the tab bar.
 */
import { describe, expect, it } from 'vitest'
import { RouteTable } from '@/common/route-table'
import { TabBarItems } from '@/app/tab-bar'

describe('RouteTable', () => {
  it('should name each path once', () => {
    const paths = RouteTable.map((route) => route.path)
    // The map behind findRoute would keep just the last of two rows sharing a path.
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('should mark exactly the tab bar screens as tabs, in the tab bar order', () => {
    expect(RouteTable.filter((route) => route.tab).map((route) => route.path)).toEqual(
      TabBarItems.map((item) => item.path),
    )
  })
})
