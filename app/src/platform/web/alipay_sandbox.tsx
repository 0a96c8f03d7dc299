import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Popup } from 'antd-mobile';
import { holdBackForModal } from '../modal_back';
import type { AlipayFacility, AlipayResult } from '../types';
import { useLatest } from '../../lib/use_latest';
import { readCashierOrder, type CashierOrder } from './alipay_order_string';

/** Alipay's own answers for the cases the cashier produces without the gateway's word. */
const CANCELLED: AlipayResult = { resultStatus: '6001', memo: '用户中途取消' };
const NETWORK_ERROR: AlipayResult = { resultStatus: '6002', memo: '网络连接出错' };
const GATEWAY_ERROR: AlipayResult = { resultStatus: '4000', memo: '订单支付失败' };

function asResult(json: unknown): AlipayResult {
  if (typeof json !== 'object' || json === null) return GATEWAY_ERROR;
  const { resultStatus, memo, result } = json as Record<string, unknown>;
  if (typeof resultStatus !== 'string') return GATEWAY_ERROR;
  return {
    resultStatus,
    ...(typeof memo === 'string' ? { memo } : {}),
    ...(typeof result === 'string' ? { result } : result !== undefined ? { result: JSON.stringify(result) } : {}),
  };
}

/** Hands the signed order to the sandbox gateway, which notifies the server as Alipay would. */
async function postToGateway(apiBaseUrl: string, orderString: string): Promise<AlipayResult> {
  let response: Response;
  try {
    response = await fetch(`${apiBaseUrl}/sandbox/alipay/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderString }),
    });
  } catch {
    return NETWORK_ERROR;
  }
  try {
    return asResult(await response.json());
  } catch {
    return GATEWAY_ERROR;
  }
}

interface CashierProps {
  order: CashierOrder;
  pay(): Promise<AlipayResult>;
  /** Called with the outcome once the sheet has gone, as the app gets it back from Alipay. */
  closed(result: AlipayResult): void;
}

function SandboxCashier({ order, pay, closed }: CashierProps) {
  const [visible, setVisible] = useState(true);
  const [paying, setPaying] = useState(false);
  const outcome = useRef<AlipayResult>(CANCELLED);

  const finish = (result: AlipayResult) => {
    outcome.current = result;
    setVisible(false);
  };
  const confirm = () => {
    // One payment per sheet: a second tap while the gateway answers would pay twice.
    if (paying) return;
    setPaying(true);
    void pay().then(finish);
  };
  const cancel = () => {
    if (!paying) finish(CANCELLED);
  };
  const latestCancel = useLatest(cancel);
  // The system back action is Alipay's own back: it cancels. Held until the sheet is gone, so a
  // press while it pays or slides away cannot close the page waiting for the answer. Taken in
  // the commit that draws the sheet: an effect runs after the paint, and a press in between
  // went to the page under the sheet.
  useLayoutEffect(() => holdBackForModal(() => latestCancel.current()), [latestCancel]);

  return (
    <Popup
      visible={visible}
      onMaskClick={cancel}
      afterClose={() => closed(outcome.current)}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div role="dialog" aria-label="支付宝沙箱收银台" style={{ textAlign: 'center', padding: '20px 20px calc(28px + env(safe-area-inset-bottom, 0px))' }}>
        <div style={{ fontSize: 17, fontWeight: 700, color: '#1677ff' }}>支付宝沙箱收银台</div>
        <div style={{ marginTop: 18, fontSize: 14, color: '#666', wordBreak: 'break-all' }}>{order.subject}</div>
        <div style={{ marginTop: 8, fontSize: 30, fontWeight: 700, color: '#222' }}>
          <span style={{ fontSize: 20 }}>￥</span>
          {order.amount}
        </div>
        <Button block color="primary" loading={paying} onClick={confirm} style={{ marginTop: 24, '--background-color': '#1677ff', '--border-color': '#1677ff' } as CSSProperties}>
          确认付款
        </Button>
        <Button block fill="none" disabled={paying} onClick={cancel} style={{ marginTop: 8, color: '#666' }}>
          取消付款
        </Button>
      </div>
    </Popup>
  );
}

/**
 * The web build's Alipay: a cashier sheet in place of the Alipay app. "确认付款" lets the server's
 * sandbox gateway pay the order; "取消付款" (or a tap beside the sheet, or the system back action)
 * answers what Alipay answers when the user backs out.
 */
export function createSandboxAlipay(apiBaseUrl: string): AlipayFacility {
  return {
    async registerScheme() {
      // Only the iOS SDK takes a URL scheme.
    },
    pay(orderString) {
      return new Promise<AlipayResult>((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const root = createRoot(host);
        const closed = (result: AlipayResult) => {
          resolve(result);
          // Unmount outside the sheet's own close callback.
          setTimeout(() => {
            root.unmount();
            host.remove();
          }, 0);
        };
        root.render(
          <SandboxCashier order={readCashierOrder(orderString)} pay={() => postToGateway(apiBaseUrl, orderString)} closed={closed} />,
        );
      });
    },
  };
}
