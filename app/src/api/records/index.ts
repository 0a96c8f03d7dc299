export { BaseService } from './base_service';
export { Costs, GetCostCurrt } from './cost_list';
export { FicationCode } from './fication_code';
export { GenOrderDetail, OrderInfo } from './gen_order_detail';
export { UserInfo, UserTokenInfo } from './user_info';
export { ListUserOrders, OrderReply, Orders, PaymentConfirmation } from './user_order';
export type { RecordList } from '../typed_read';
