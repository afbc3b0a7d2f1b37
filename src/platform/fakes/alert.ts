import type { SystemAlert, SystemAlertButton } from '../alert.types';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: SystemAlertButton[];
}

/** Records system alerts; tests press their buttons. */
export class FakeAlert implements SystemAlert {
  /** Every alert ever shown, oldest first. */
  readonly shown: ShownAlert[] = [];
  /** Alerts not yet closed by a press, oldest first. */
  readonly open: ShownAlert[] = [];

  show(title: string, message: string, buttons?: SystemAlertButton[]): void {
    const alert: ShownAlert = { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] };
    this.shown.push(alert);
    this.open.push(alert);
  }

  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses the button with this text on the newest open alert, which closes it. */
  press(buttonText: string): void {
    const alert = this.open[this.open.length - 1];
    if (!alert) throw new Error(`no open alert to press "${buttonText}" on`);
    const button = alert.buttons.find((b) => b.text === buttonText);
    if (!button) {
      throw new Error(`alert "${alert.title}" has no button "${buttonText}"`);
    }
    this.open.pop();
    button.onPress?.();
  }
}
