import { ApiError } from '../lib/api_error.js';
import type { Role } from './contract.js';
import { hashPassword, randomPassword } from './passwords.js';
import type { AuditRepository } from './repositories/audit.js';
import { OperatorNameTakenError, type OperatorRecord, type OperatorsRepository } from './repositories/operators.js';

/** Who changes an account: an admin in the console (with the request's address), or the terminal tool (null). */
export interface Actor {
  operatorId: number | null;
  address: string | null;
}

export interface WithPassword {
  operator: OperatorRecord;
  /** The one-time password, shown once and stored only as its hash. */
  password: string;
}

const OPERATOR_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{1,31}$/;

/** What the audit log keeps of an account: never its password hash or authenticator secret. */
export const accountState = (o: OperatorRecord) => ({ name: o.name, role: o.role, disabled: o.disabledAt !== null, totpEnrolled: o.totpSecret !== null });

/**
 * Making and managing operator accounts, for the terminal tool and the console alike. There is
 * no built-in account or password: the first admin is made with the tool, and every password is
 * random and shown once.
 */
export function createOperatorAccounts(operators: OperatorsRepository, audit: AuditRepository, clock: () => number) {
  const subject = (o: OperatorRecord) => `operator:${o.name}`;

  async function existing(id: number): Promise<OperatorRecord> {
    const operator = await operators.byId(id);
    if (!operator) throw new ApiError(404, '操作员不存在');
    return operator;
  }

  return {
    async create(name: string, role: Role, actor: Actor): Promise<WithPassword> {
      if (!OPERATOR_NAME.test(name)) throw new ApiError(400, '用户名只能包含字母、数字、点、下划线和连字符（2-32个字符）');
      const password = randomPassword();
      const now = clock();
      let operator: OperatorRecord;
      try {
        operator = await operators.create(name, role, await hashPassword(password), now);
      } catch (error) {
        if (error instanceof OperatorNameTakenError) throw new ApiError(409, '该用户名已存在');
        throw error;
      }
      await audit.append({ ...actor, action: 'operator-create', subject: subject(operator), after: accountState(operator) }, now);
      return { operator, password };
    },
    async setDisabled(id: number, disabled: boolean, actor: Actor): Promise<OperatorRecord> {
      const before = await existing(id);
      if (disabled && actor.operatorId === id) throw new ApiError(409, '不能停用自己的账号');
      const now = clock();
      await operators.setDisabled(id, disabled, now);
      const after = await existing(id);
      await audit.append({ ...actor, action: disabled ? 'operator-disable' : 'operator-enable', subject: subject(after),
        before: accountState(before), after: accountState(after) }, now);
      return after;
    },
    /** A new one-time password and no authenticator: the operator enrols again at the next sign-in. */
    async reset(id: number, actor: Actor): Promise<WithPassword> {
      const before = await existing(id);
      const password = randomPassword();
      const now = clock();
      await operators.reset(id, await hashPassword(password), now);
      const after = await existing(id);
      await audit.append({ ...actor, action: 'operator-reset', subject: subject(after), before: accountState(before), after: accountState(after) }, now);
      return { operator: after, password };
    },
  };
}

export type OperatorAccounts = ReturnType<typeof createOperatorAccounts>;
