import { useMutation, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { call } from './client';
import type { AnswerReply, OrderMessage, OrderMessagesReply } from './contract';
import { keys } from './queries';

/** What the console tells a buyer: messages on an order, SMS answers to feedback. */

const messagesKey = (orderNo: string) => [...keys.order(orderNo), 'messages'] as const;

export const listMessages = (orderNo: string): Promise<OrderMessagesReply> => call('listMessages', { params: { orderNo } });
export const writeMessage = (orderNo: string, text: string): Promise<OrderMessagesReply> =>
  call('writeMessage', { params: { orderNo }, body: { text } });
export const answerInbox = (id: number, text: string): Promise<AnswerReply> => call('answerInbox', { params: { id }, body: { text } });

export function useOrderMessages(orderNo: string): UseQueryResult<readonly OrderMessage[]> {
  // Whether the buyer read them changes without the console doing anything.
  return useQuery({ queryKey: messagesKey(orderNo), queryFn: async () => (await listMessages(orderNo)).messages, refetchInterval: 30_000 });
}

export function useWriteMessage(orderNo: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (text: string) => writeMessage(orderNo, text),
    onSuccess: async (reply) => {
      client.setQueryData(messagesKey(orderNo), reply.messages);
      // The message is on the order's timeline and in the audit log too.
      await Promise.all([
        client.invalidateQueries({ queryKey: keys.order(orderNo), exact: true }),
        client.invalidateQueries({ queryKey: keys.audit }),
      ]);
    },
  });
}

export function useAnswerInbox() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, text }: { id: number; text: string }) => answerInbox(id, text),
    // The entry now shows its answer (or, after a refusal, the one another operator sent).
    onSettled: () => Promise.all([keys.inbox, keys.audit].map((queryKey) => client.invalidateQueries({ queryKey }))),
  });
}
