// Dialogs and toasts for Node: records what was shown and answers as told.
import { dialogStore, type OpenDialog } from '../DialogStore';
import type { DialogsPort, ToastPort } from '../Dialogs';

/** Which button to press (its index, or its text) and, for a prompt, the text typed. */
export interface DialogAnswer {
  button: number | string;
  text?: string;
}

export interface ShownDialog {
  kind: 'alert' | 'prompt';
  title: string;
  message: string;
  buttons: string[];
  cancelable: boolean;
  defaultValue: string;
  placeholder?: string;
}

export interface ScriptedDialogs extends DialogsPort, ToastPort {
  /** Every dialog shown, in order. */
  readonly shown: ShownDialog[];
  /** Every toast shown, in order. */
  readonly toasts: string[];
  /** Queues answers; each new dialog takes the next one, a moment after it is shown. */
  answer(...answers: DialogAnswer[]): void;
  /** Answers the oldest open dialog now; throws when none is open or no such button. */
  press(button: number | string, text?: string): void;
  /** Dialogs shown and not yet answered, the oldest first. */
  open(): readonly ShownDialog[];
}

const summary = (d: OpenDialog): ShownDialog => ({
  kind: d.kind,
  title: d.title,
  message: d.message,
  buttons: d.buttons.map((b) => b.text),
  cancelable: d.cancelable,
  defaultValue: d.defaultValue,
  ...(d.placeholder !== undefined ? { placeholder: d.placeholder } : {}),
});

export function scriptedDialogs(): ScriptedDialogs {
  const shown: ShownDialog[] = [];
  const toasts: string[] = [];
  const queued: DialogAnswer[] = [];
  const reply = (dialog: OpenDialog, { button, text }: DialogAnswer) => {
    const index = typeof button === 'number' ? button : dialog.buttons.findIndex((b) => b.text === button);
    if (index < 0 || index >= dialog.buttons.length) {
      throw new Error(`no button ${JSON.stringify(button)} in dialog "${dialog.title}"`);
    }
    store.press(dialog.id, index, text);
  };
  const store = dialogStore((dialog) => {
    shown.push(summary(dialog));
    const answer = queued.shift();
    // dialogs return before the user answers: the action runs later
    if (answer) void Promise.resolve().then(() => reply(dialog, answer));
  });
  return {
    shown,
    toasts,
    alert: store.alert,
    prompt: store.prompt,
    show: (text) => void toasts.push(String(text)),
    answer: (...answers) => void queued.push(...answers),
    press(button, text) {
      const oldest = store.open()[0];
      if (!oldest) throw new Error('no dialog is open');
      reply(oldest, { button, text });
    },
    open: () => store.open().map(summary),
  };
}
