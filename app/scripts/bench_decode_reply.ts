/**
 * The reply the decode benchmarks measure: an order-list envelope of about `targetBytes`, shaped
 * like the server's (every Orders key, Chinese descriptions, prices with and without cents).
 * `wholeReals` writes every price as "68.0", the case that needs the slower decoding path.
 */
export function orderListReply(targetBytes: number, { wholeReals = false } = {}): string {
  const orders: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const cents = i % 3 === 0 ? '.5' : '';
    const price = wholeReals ? `${68 + (i % 50)}.0` : `${68 + (i % 50)}${cents}`;
    const order =
      `{"searchValue":null,"createBy":"app","createTime":"2024-05-${String((i % 28) + 1).padStart(2, '0')} 12:30:00",` +
      `"updateBy":null,"updateTime":null,"remark":null,"params":{},"id":${i + 1},"costId":${(i % 40) + 1},` +
      `"appUserId":1024,"phonenumber":"1380013${String(i % 10000).padStart(4, '0')}","qq":"${10000 + i}",` +
      `"description":"微信消息恢复（超级）第${i}单","orderNo":"VX2024${String(i).padStart(10, '0')}",` +
      `"tradeNo":"2024050122001${String(i).padStart(12, '0')}","price":${price},"type":${i % 3},` +
      `"payStatus":"${i % 3}","bType":${(i % 19) + 1},"sType":${(i % 3) + 1}}`;
    orders.push(order);
    size += order.length + 1;
  }
  return `{"timeStamp":1714537800000,"msg":"操作成功","code":200,"body":{"orders":[${orders.join(',')}]}}`;
}
