import { token } from '@/platform/service_registry';

/** What a shell asks of the home tab when it starts: its controller made, so that it exists. */
export interface ShellStartPort {
  start(): void;
}

export const shellStartPort = token<ShellStartPort>('ShellStartPort');
