/** The console's page addresses, under the router's /console base. */
export const paths = {
  login: '/login',
  queue: '/',
  order: (orderNo: string) => `/orders/${encodeURIComponent(orderNo)}`,
  buyerOrders: (buyerId: number) => `/?status=all&buyer=${buyerId}`,
  refunds: '/refunds',
  inbox: '/inbox',
  operators: '/operators',
  audit: '/audit',
} as const;
