// On web the system dialog is ours to draw: open dialogs wait here for the DialogHost.
import { createStore } from 'zustand/vanilla';

import type { DialogButton } from '../app/platform';

export interface OpenDialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

export const webDialogs = createStore<{ open: OpenDialog[] }>()(() => ({ open: [] }));

let nextId = 1;

export function openWebDialog(title: string, message: string, buttons: DialogButton[]): void {
  const dialog = { id: nextId++, title, message, buttons };
  webDialogs.setState((state) => ({ open: [...state.open, dialog] }));
}

/** Closes the dialog, then runs the button's action; a cancel-role button only closes it. */
export function pressWebDialogButton(id: number, button: DialogButton): void {
  webDialogs.setState((state) => ({ open: state.open.filter((dialog) => dialog.id !== id) }));
  if (button.style !== 'cancel') button.onPress?.();
}
