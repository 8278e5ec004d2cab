import { createContext, useContext, type ReactNode } from 'react';

import type { AppModule } from './app_module';

const ModuleContext = createContext<AppModule | null>(null);

export function ModuleProvider({ module, children }: { module: AppModule; children: ReactNode }) {
  return <ModuleContext.Provider value={module}>{children}</ModuleContext.Provider>;
}

export function useModule(): AppModule {
  const module = useContext(ModuleContext);
  if (!module) throw new Error('useModule needs a ModuleProvider above it');
  return module;
}

type StoreClass<T> = abstract new (...args: any[]) => T;

/** The shared singleton of the given store class. */
export function useStore<T>(type: StoreClass<T>): T {
  return useModule().get(type);
}
