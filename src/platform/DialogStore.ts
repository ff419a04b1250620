// The open dialogs, as a list that a screen host draws (web) or a test answers (Node).
import type { DialogButton, DialogsPort } from './Dialogs';

export interface OpenDialog {
  id: number;
  kind: 'alert' | 'prompt';
  title: string;
  message: string;
  buttons: DialogButton[];
  /** Closable by tapping outside it (without pressing any button). */
  cancelable: boolean;
  defaultValue: string;
  placeholder?: string;
}

export interface DialogStore extends DialogsPort {
  /** Open dialogs, the newest last (drawn on top). */
  open(): readonly OpenDialog[];
  subscribe(listener: () => void): () => void;
  /** Closes the dialog and runs the button's action; a prompt hands it the entered text. */
  press(id: number, buttonIndex: number, value?: string): void;
  /** Closes a cancelable dialog without running any action. */
  dismiss(id: number): void;
}

const okButton: DialogButton = { text: 'OK' };

export function dialogStore(onShow: (dialog: OpenDialog) => void = () => undefined): DialogStore {
  let dialogs: readonly OpenDialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((fn) => fn());
  const add = (dialog: Omit<OpenDialog, 'id'>) => {
    const opened = { ...dialog, id: nextId++, buttons: dialog.buttons.length ? [...dialog.buttons] : [okButton] };
    dialogs = [...dialogs, opened];
    changed();
    onShow(opened);
  };
  const close = (id: number): OpenDialog | undefined => {
    const dialog = dialogs.find((d) => d.id === id);
    if (dialog) {
      dialogs = dialogs.filter((d) => d !== dialog);
      changed();
    }
    return dialog;
  };
  return {
    alert(title, message, buttons, options) {
      add({ kind: 'alert', title, message, buttons, cancelable: options?.cancelable === true, defaultValue: '' });
    },
    prompt(title, message, buttons, options) {
      add({
        kind: 'prompt',
        title,
        message,
        buttons,
        cancelable: options?.cancelable === true,
        defaultValue: options?.defaultValue ?? '',
        placeholder: options?.placeholder,
      });
    },
    open: () => dialogs,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    press(id, buttonIndex, value) {
      const dialog = dialogs.find((d) => d.id === id);
      const button = dialog?.buttons[buttonIndex];
      if (!dialog || !button) return;
      close(id);
      if (dialog.kind === 'prompt') button.onPress?.(value ?? dialog.defaultValue);
      else button.onPress?.();
    },
    dismiss(id) {
      if (dialogs.find((d) => d.id === id)?.cancelable) close(id);
    },
  };
}
