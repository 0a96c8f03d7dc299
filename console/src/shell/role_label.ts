/*
 * Gives the Chinese label for an operator's role.
 */
import type { Role } from '../api/contract';

/**
 * Record requires an entry for each role, so adding a role without a label fails to compile.
 */
const LABELS: Readonly<Record<Role, string>> = { engineer: '工程师', admin: '管理员' };

export function roleLabel(role: Role): string {
  return LABELS[role];
}
