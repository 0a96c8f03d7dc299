// What an order's state means is defined once, in the buyer's app; the console reads the same
// table so a label or a new state never differs between the two.
export { orderState, PayStatus, type ColorToken, type OrderState } from '../../../app/src/api/orders/order_state';
