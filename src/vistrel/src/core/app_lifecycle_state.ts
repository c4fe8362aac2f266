/**
 * Names the app's lifecycle states, each with its own name as value; the player view reports
 * `paused` or `resumed` to its controller.
 */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}
