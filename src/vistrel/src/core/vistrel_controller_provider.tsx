import { createContext, type ReactNode, useContext } from 'react';
import type { VistrelController } from './vistrel_controller';

const VistrelControllerContext = createContext<VistrelController | undefined>(undefined);

/** Hands a controller to every player view below it. */
export function VistrelControllerProvider({
  controller,
  children,
}: {
  controller: VistrelController;
  children: ReactNode;
}) {
  return <VistrelControllerContext.Provider value={controller}>{children}</VistrelControllerContext.Provider>;
}

/** The controller of the nearest provider; there must be one. */
export function useVistrelController(): VistrelController {
  const controller = useContext(VistrelControllerContext);
  if (!controller) throw new Error('No VistrelControllerProvider above this view');
  return controller;
}
