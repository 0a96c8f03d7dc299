import { call, download, forgetCsrfToken, type Query } from './client';
import type {
  AuditListReply,
  AuditQuery,
  CreateOperatorBody,
  InboxItemReply,
  InboxListReply,
  InboxQuery,
  OkReply,
  OperatorListReply,
  OperatorPasswordReply,
  OperatorReply,
  OrderListQuery,
  OrderListReply,
  OrderReply,
  RefundListQuery,
  RefundListReply,
  SignInBody,
  SignInReply,
  WhoAmIReply,
} from './contract';

/** Every call the console makes, one function each; pages reach them through queries.ts. */

export async function signIn(body: SignInBody): Promise<SignInReply> {
  const reply = await call<SignInReply>('signIn', { body });
  if (reply.step === 'signed-in') forgetCsrfToken();
  return reply;
}

export async function signOut(): Promise<OkReply> {
  const reply = await call<OkReply>('signOut');
  forgetCsrfToken();
  return reply;
}

export const whoAmI = (): Promise<WhoAmIReply> => call('whoAmI');

export const listOrders = (query: OrderListQuery): Promise<OrderListReply> => call('listOrders', { query: query as Query });
export const exportOrders = (query: OrderListQuery, fileName: string): Promise<void> =>
  download('exportOrders', query as Query, fileName);
export const getOrder = (orderNo: string): Promise<OrderReply> => call('getOrder', { params: { orderNo } });

export type OrderAction = 'takeOrder' | 'handBackOrder' | 'startOrder' | 'completeOrder' | 'refundOrder';
export const orderAction = (action: OrderAction, orderNo: string): Promise<OrderReply> =>
  call(action, { params: { orderNo } });
export const addNote = (orderNo: string, text: string): Promise<OrderReply> =>
  call('addNote', { params: { orderNo }, body: { text } });
export const refuseRefund = (orderNo: string, reason: string): Promise<OrderReply> =>
  call('refuseRefund', { params: { orderNo }, body: { reason } });

export const listRefunds = (query: RefundListQuery): Promise<RefundListReply> => call('listRefunds', { query: query as Query });

export const listInbox = (query: InboxQuery): Promise<InboxListReply> => call('listInbox', { query: query as Query });
export const handleInbox = (id: number, note: string): Promise<InboxItemReply> =>
  call('handleInbox', { params: { id }, body: { note } });

export const listOperators = (): Promise<OperatorListReply> => call('listOperators');
export const createOperator = (body: CreateOperatorBody): Promise<OperatorPasswordReply> => call('createOperator', { body });
export type OperatorSwitch = 'disableOperator' | 'enableOperator';
export const switchOperator = (action: OperatorSwitch, id: number): Promise<OperatorReply> => call(action, { params: { id } });
export const resetOperator = (id: number): Promise<OperatorPasswordReply> => call('resetOperator', { params: { id } });

export const listAudit = (query: AuditQuery): Promise<AuditListReply> => call('listAudit', { query: query as Query });
