// Modal dialogs: alerts with buttons and a one-field text prompt.
export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: (value?: string) => void;
}

export interface PromptOptions {
  defaultValue?: string;
  placeholder?: string;
  /** false: the prompt can only be closed by its buttons. */
  cancelable?: boolean;
}

export interface DialogsPort {
  alert(title: string, message: string, buttons: DialogButton[], options?: { cancelable?: boolean }): void;
  /** The text entered is handed to the pressed button's onPress. */
  prompt(title: string, message: string, buttons: DialogButton[], options?: PromptOptions): void;
}

export interface ToastPort {
  show(text: string): void;
}
