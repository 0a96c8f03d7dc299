import { createContext, memo, type ReactNode } from 'react';
import { Env } from './env';

export const ConfigContext = createContext<Env>(Env.DEV);

interface ConfigWrapperProps {
  env: Env;
  children: ReactNode;
}

/**
 * Makes the environment visible below it. Its update rule always answers "no": rebuilding the
 * holder never re-renders what sits below it on its own account.
 */
export const ConfigWrapper = memo(
  function ConfigWrapper({ env, children }: ConfigWrapperProps) {
    return <ConfigContext.Provider value={env}>{children}</ConfigContext.Provider>;
  },
  () => true,
);
