// The server's statements, services and reply schemas read the order states under these names.
export { OrderStatus, PAY_STATUSES, STATUS_LABELS, wasPaid, type PayStatus } from '@voxtrel/common/order_status';
