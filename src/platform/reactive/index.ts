export * from './change_notifier';
export * from './change_notifier_provider';
export * from './controller_registry';
export * from './cubit';
export * from './observable';
export * from './react_bindings';
export type { Trackable } from './tracking';
export * from './workers';
