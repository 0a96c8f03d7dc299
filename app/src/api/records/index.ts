export { BaseService } from './base_service';
export { Costs, GetCostCurrt } from './cost_list';
export { FicationCode } from './fication_code';
export { UserInfo, UserTokenInfo } from './user_info';
export { GenOrderDetail, ListUserOrders, OrderInfo, OrderReply, Orders, PaymentConfirmation, type OrderFields } from '../orders/order_records';
export type { RecordList } from '../typed_read';
