import { BaseTypeLogo, BaseTypeTitle, soldServiceName } from '../../config/base_type';
import type { OrderFields } from '../../api/orders/order_records';
import { priceText } from '../../api/orders/price_text';

/** The card's picture when the service type has no icon of its own. */
export const FALLBACK_LOGO = 'lib/assets/img/recovery_title.png';

export interface OrderCardModel {
  orderNumber: string;
  /** Service name as sold ("超级" included); empty when the type id has no catalogue row. */
  title: string;
  /** Tier name; empty when the tier id has no catalogue row. */
  viceTitle: string;
  price: string;
  status: string | undefined;
  logo: string;
}

export function orderCardModel(order: OrderFields): OrderCardModel {
  const type = order.bType ?? 0;
  return {
    orderNumber: order.orderNo ?? '',
    title: soldServiceName(type, order.sType) ?? '',
    viceTitle: order.sType === undefined ? '' : (BaseTypeTitle.get(order.sType) ?? ''),
    price: priceText(order.price),
    status: order.payStatus,
    logo: BaseTypeLogo.get(type) ?? FALLBACK_LOGO,
  };
}
