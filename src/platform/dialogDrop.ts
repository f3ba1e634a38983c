/**
 * Drops every dialog on screen or waiting (feedback's `dropDialogs`) without loading the dialogs' code:
 * that code registers its drop here once it is loaded, and before that no dialog can be up. The first
 * screen, which shows none, so does not wait for the dialog and toast components.
 */
let drop: (() => void) | null = null

export function onDropDialogs(dropAll: () => void): void {
  drop = dropAll
}

export function dropDialogs(): void {
  drop?.()
}
