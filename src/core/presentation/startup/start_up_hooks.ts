/** Work of later parts of the app that start-up starts without waiting (download manager, database, push). */
export type StartUpHook = () => unknown;
const backgroundHooks: StartUpHook[] = [];

/** Adds work that start-up starts, unawaited, once the services are registered. */
export function addStartUpHook(hook: StartUpHook): void {
  backgroundHooks.push(hook);
}

/** The hooks added so far, in order. */
export function startUpHooks(): readonly StartUpHook[] {
  return backgroundHooks;
}
