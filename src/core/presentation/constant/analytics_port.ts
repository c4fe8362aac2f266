/**
 * The shell's way to the analytics module. Start-up binds the module's `submitEvent`; until then
 * (and in tests that do not bind one) events go nowhere.
 */
export interface EventSwitches {
  allowFirebaseEvents?: boolean;
  allowAppsFlyerEvent?: boolean;
  allowMixpanelEvent?: boolean;
  allowBrazeEvent?: boolean;
}

export type ShellEventName = 'passwordValidationFailedEvent' | 'appDataDeviceTypeEvent';

export type SubmitShellEvent = (
  name: ShellEventName,
  eventValue?: Record<string, unknown>,
  switches?: EventSwitches,
) => void;

let submit: SubmitShellEvent = () => {};

export function bindShellAnalytics(next: SubmitShellEvent): void {
  submit = next;
}

export function submitShellEvent(
  name: ShellEventName,
  eventValue?: Record<string, unknown>,
  switches?: EventSwitches,
): void {
  try {
    submit(name, eventValue, switches);
  } catch {
    // Reporting never breaks a form.
  }
}
