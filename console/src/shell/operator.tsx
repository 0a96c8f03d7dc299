import { createContext, useContext, type ReactNode } from 'react';
import type { Operator, Role } from '../api/contract';

const OperatorContext = createContext<Operator | undefined>(undefined);

export function OperatorProvider({ operator, children }: { operator: Operator; children: ReactNode }) {
  return <OperatorContext.Provider value={operator}>{children}</OperatorContext.Provider>;
}

/** The signed-in operator; only pages behind the session gate ask. */
export function useOperator(): Operator {
  const operator = useContext(OperatorContext);
  if (!operator) throw new Error('useOperator outside the session gate');
  return operator;
}

/**
 * Whether the signed-in operator's role allows what needs `role`. The console hides what it
 * may not do; the server refuses it anyway.
 */
export function useMayAct(role: Role): boolean {
  const { role: own } = useOperator();
  return role === 'engineer' || own === 'admin';
}
