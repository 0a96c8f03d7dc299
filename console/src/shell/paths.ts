/** The console's page addresses, under the router's /console base. */
export const paths = {
  login: '/login',
  dashboard: '/',
  queue: '/queue',
  order: (orderNo: string) => `/orders/${encodeURIComponent(orderNo)}`,
  buyerOrders: (buyerId: number) => `/queue?status=all&buyer=${buyerId}`,
  refunds: '/refunds',
  inbox: '/inbox',
  operators: '/operators',
  audit: '/audit',
} as const;
