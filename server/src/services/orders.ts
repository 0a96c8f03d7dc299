import { randomInt } from 'node:crypto';
import { ApiError } from '../lib/api_error.js';
import { compactDateTime, type Clock } from '../lib/time.js';
import { DuplicateOrderNoError } from '../repositories/types.js';
import type { CostsRepository, OrderRecord, OrdersRepository } from '../repositories/index.js';

export interface OrderService {
  create(userId: number, costId: number, phonenumber: string, qq: string): Promise<OrderRecord>;
}

/** Order numbers are the creation time and six random digits: readable, and hard to guess. */
export function createOrderService(orders: OrdersRepository, costs: CostsRepository, clock: Clock): OrderService {
  return {
    async create(userId, costId, phonenumber, qq) {
      const cost = await costs.findById(costId);
      if (!cost) throw new ApiError(404, '所选服务不存在，请重新选择');
      const now = clock();
      for (let attempt = 0; ; attempt += 1) {
        const orderNo = compactDateTime(now) + String(randomInt(0, 1_000_000)).padStart(6, '0');
        try {
          return await orders.create({ orderNo, appUserId: userId, cost, phonenumber, qq, now });
        } catch (error) {
          if (!(error instanceof DuplicateOrderNoError) || attempt >= 4) throw error;
        }
      }
    },
  };
}
