/** What the orders screens read of an order record (the `Orders` record satisfies it). */
export interface OrderFields {
  id?: number;
  costId?: number;
  orderNo?: string;
  price?: number;
  payStatus?: string;
  bType?: number;
  sType?: number;
  createTime?: string;
}
