import { keepPreviousData, useMutation, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import * as api from './console_api';
import type {
  AuditListReply,
  AuditQuery,
  InboxListReply,
  InboxQuery,
  OperatorListReply,
  OrderDetail,
  OrderListQuery,
  OrderListReply,
  OrderReply,
  RefundListReply,
  RefundListQuery,
  WhoAmIReply,
} from './contract';
import { ApiError } from './client';

/** Work lists refresh themselves while the page is in view: new payments and requests arrive unasked. */
const LIVE_LIST_MS = 30_000;

/** Query keys: one root per thing, so a change can refresh every list of it at once. */
export const keys = {
  session: ['session'] as const,
  orders: ['orders'] as const,
  order: (orderNo: string) => ['order', orderNo] as const,
  refunds: ['refunds'] as const,
  inbox: ['inbox'] as const,
  operators: ['operators'] as const,
  audit: ['audit'] as const,
};

/** Who is signed in; `null` when no one is (a 401 is an answer here, not an error). */
export function useSession(): UseQueryResult<WhoAmIReply | null> {
  return useQuery({
    queryKey: keys.session,
    queryFn: async () => {
      try {
        return await api.whoAmI();
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) return null;
        throw error;
      }
    },
    staleTime: 60_000,
  });
}

export function useSignIn() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: api.signIn,
    onSuccess: async (reply) => {
      if (reply.step === 'signed-in') await client.invalidateQueries({ queryKey: keys.session });
    },
  });
}

export function useSignOut() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: api.signOut,
    onSettled: () => {
      // Nothing of the last operator's lists stays in memory for the next one.
      client.removeQueries({ predicate: (query) => query.queryKey[0] !== 'session' });
      client.setQueryData(keys.session, null);
    },
  });
}

export function useOrderList(query: OrderListQuery): UseQueryResult<OrderListReply> {
  return useQuery({ queryKey: [...keys.orders, query], queryFn: () => api.listOrders(query), placeholderData: keepPreviousData, refetchInterval: LIVE_LIST_MS });
}

export function useOrder(orderNo: string): UseQueryResult<OrderDetail> {
  return useQuery({ queryKey: keys.order(orderNo), queryFn: async () => (await api.getOrder(orderNo)).order });
}

/** Every order action answers the order as it is now: the page shows that, the lists refetch. */
function useOrderChange<V>(orderNo: string, run: (variables: V) => Promise<OrderReply>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: run,
    onSuccess: async (reply) => {
      client.setQueryData(keys.order(orderNo), reply.order);
      await Promise.all([keys.orders, keys.refunds, keys.audit].map((queryKey) => client.invalidateQueries({ queryKey })));
    },
    onError: async (error) => {
      // Refused because the order moved on (someone else took it, it was refunded): show how it is now.
      if (error instanceof ApiError && (error.status === 409 || error.status === 502)) {
        await client.invalidateQueries({ queryKey: keys.order(orderNo) });
      }
    },
  });
}

export const useOrderAction = (orderNo: string) => useOrderChange(orderNo, (action: api.OrderAction) => api.orderAction(action, orderNo));
export const useAddNote = (orderNo: string) => useOrderChange(orderNo, (text: string) => api.addNote(orderNo, text));
export const useRefuseRefund = (orderNo: string) => useOrderChange(orderNo, (reason: string) => api.refuseRefund(orderNo, reason));

export function useRefundList(query: RefundListQuery): UseQueryResult<RefundListReply> {
  return useQuery({ queryKey: [...keys.refunds, query], queryFn: () => api.listRefunds(query), placeholderData: keepPreviousData, refetchInterval: LIVE_LIST_MS });
}

export function useInboxList(query: InboxQuery): UseQueryResult<InboxListReply> {
  return useQuery({ queryKey: [...keys.inbox, query], queryFn: () => api.listInbox(query), placeholderData: keepPreviousData, refetchInterval: LIVE_LIST_MS });
}

export function useHandleInbox() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, note }: { id: number; note: string }) => api.handleInbox(id, note),
    onSettled: () => client.invalidateQueries({ queryKey: keys.inbox }),
  });
}

/** Admins only: an engineer's console never asks (the server would refuse). */
export function useOperatorList(enabled = true): UseQueryResult<OperatorListReply> {
  return useQuery({ queryKey: keys.operators, queryFn: api.listOperators, enabled });
}

export function useCreateOperator() {
  const client = useQueryClient();
  return useMutation({ mutationFn: api.createOperator, onSettled: () => client.invalidateQueries({ queryKey: keys.operators }) });
}

export function useSwitchOperator() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ action, id }: { action: api.OperatorSwitch; id: number }) => api.switchOperator(action, id),
    onSettled: () => client.invalidateQueries({ queryKey: keys.operators }),
  });
}

export function useResetOperator() {
  const client = useQueryClient();
  return useMutation({ mutationFn: api.resetOperator, onSettled: () => client.invalidateQueries({ queryKey: keys.operators }) });
}

export function useAuditList(query: AuditQuery): UseQueryResult<AuditListReply> {
  return useQuery({ queryKey: [...keys.audit, query], queryFn: () => api.listAudit(query), placeholderData: keepPreviousData });
}

export { exportOrders } from './console_api';
export { ApiError } from './client';
