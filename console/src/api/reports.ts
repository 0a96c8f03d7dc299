import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { call } from './client';
import { consolePath, type DashboardReply } from './contract';

/** The business at a glance, and the accounting export. */

export const dashboardKey = ['dashboard'] as const;

export function useDashboard(): UseQueryResult<DashboardReply> {
  return useQuery({ queryKey: dashboardKey, queryFn: () => call<DashboardReply>('dashboard'), refetchInterval: 60_000 });
}

/**
 * The export's address. The browser fetches it itself and writes it to disk as it arrives, so a
 * year of orders never sits in the page's memory; the session cookie goes with it (same origin).
 */
export function accountingExportUrl(from: string, to: string): string {
  return `${consolePath('accountingExport')}?${new URLSearchParams({ from, to }).toString()}`;
}
