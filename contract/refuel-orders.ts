/** The states of a refuel order, as the back end stores and sends them. */
export const RefuelOrderStatus = { pendding: 0, completed: 12, canceled: 21 } as const
export type RefuelOrderStatus = (typeof RefuelOrderStatus)[keyof typeof RefuelOrderStatus]
