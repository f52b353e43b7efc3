/** Android permission name → the HTML tip shown while the phone asks for it. */
export type PermissionTipMap = Record<string, string>

/** Permission name → result text of a finished request; "denied" means refused. */
export type PermissionResults = Record<string, string>

export interface PermissionRequestListener {
  onRequest(): void
  onConfirm(): void
  onComplete(results: PermissionResults): void
}

/** The explanations an Android phone shows while it asks for a permission. */
export interface PermissionTips {
  setTips(tips: PermissionTipMap): void
  addRequestListener(listener: PermissionRequestListener): void
  removeRequestListener(): void
}
