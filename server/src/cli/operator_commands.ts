import { formatChinaTime } from '../console/china_time.js';
import type { Role } from '../console/contract.js';
import type { OperatorAccounts } from '../console/operator_accounts.js';
import type { OperatorsRepository } from '../console/repositories/operators.js';
import { ApiError } from '../lib/api_error.js';
import type { CommandResult } from './order_commands.js';

const USAGE = `Usage:
  npm run operators -- add NAME --role engineer|admin   make an operator; prints a one-time password
  npm run operators -- disable NAME                     stop an operator from signing in (ends their sessions)
  npm run operators -- enable NAME                      let a disabled operator sign in again
  npm run operators -- reset NAME                       new one-time password; the authenticator is set up again
  npm run operators -- list                             every operator with role and state`;

const TOOL = { operatorId: null, address: null } as const;

function handOver(name: string, password: string): string {
  return `One-time password for ${name} (shown once, give it to them in person or by a private channel):\n\n  ${password}\n\n`
    + `${name} signs in at /console/ with it and sets up an authenticator app (TOTP) at the first sign-in.`;
}

/** The operators tool: the same account service the console's admins use, recorded in the audit log as the tool. */
export async function runOperatorsCommand(args: readonly string[], operators: OperatorsRepository, accounts: OperatorAccounts): Promise<CommandResult> {
  const [command, name, ...rest] = args;
  const usage = { exitCode: 2, output: USAGE };
  try {
    if (command === 'list' && name === undefined) {
      const all = await operators.list();
      if (all.length === 0) return { exitCode: 0, output: 'No operators yet. Make the first admin: npm run operators -- add NAME --role admin' };
      return {
        exitCode: 0,
        output: all.map((o) => [o.name.padEnd(20), o.role.padEnd(8), o.disabledAt !== null ? 'disabled' : 'active  ',
          o.totpSecret !== null ? 'totp    ' : 'no totp ', o.lastSignInAt === null ? '-' : formatChinaTime(o.lastSignInAt)].join('  ')).join('\n'),
      };
    }
    if (name === undefined) return usage;
    if (command === 'add') {
      if (rest.length !== 2 || rest[0] !== '--role' || (rest[1] !== 'engineer' && rest[1] !== 'admin')) return usage;
      const { password } = await accounts.create(name, rest[1] as Role, TOOL);
      return { exitCode: 0, output: `Operator ${name} (${rest[1]}) is made.\n${handOver(name, password)}` };
    }
    if (rest.length > 0 || !['disable', 'enable', 'reset'].includes(command ?? '')) return usage;
    const operator = await operators.byName(name);
    if (!operator) return { exitCode: 1, output: `No operator ${name}.` };
    if (command === 'reset') {
      const { password } = await accounts.reset(operator.id, TOOL);
      return { exitCode: 0, output: `Operator ${name} is reset: sessions ended, authenticator removed.\n${handOver(name, password)}` };
    }
    await accounts.setDisabled(operator.id, command === 'disable', TOOL);
    return { exitCode: 0, output: `Operator ${name} is ${command === 'disable' ? 'disabled; their sessions are ended' : 'enabled'}.` };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    const english: Record<number, string> = { 400: 'Names take 2-32 letters, digits, dots, underscores and hyphens.', 409: `An operator named ${name} exists.` };
    return { exitCode: 1, output: english[error.code] ?? error.msg };
  }
}
