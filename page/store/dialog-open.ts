/**
 * The open and close of the console's three dialog stores (goods, picture, link): anything but
 * `bShowDialog: true` closes the dialog and keeps its setting; an opening copies the request's
 * `fields` into the setting, an absent one as absent.
 */
export function openDialog<S extends { bShowDialog: boolean }>(
  setting: S,
  payload: Record<string, unknown>,
  fields: readonly (keyof S & string)[],
): void {
  if (payload.bShowDialog !== true) {
    setting.bShowDialog = false
    return
  }
  setting.bShowDialog = true
  for (const field of fields) (setting as Record<string, unknown>)[field] = payload[field]
}
