import { useRef, useState, type ReactElement } from 'react';
import type { PaymentQuery } from '../../api/orders/order_routes';
import { BaseTypeLogo, PaymentType, assetUrl, soldServiceName, tierIdOf } from '../../config/base_type';
import { useApp } from '../../shell/app_context';
import { usePageAlive, usePageTask } from '../../shell/use_page_load';
import { showToast } from '../../shell/toast';
import { TextFieldBorder } from '../../widgets/text_field_border';
import { useTextController } from '../../widgets/text_editing_controller';
import { ThemeStyles } from '../../widgets/theme_styles';
import { checkout } from '../../features/purchase/alipay_checkout';
import { missingContactToast, plainContact } from '../../features/purchase/contact_checks';
import { creationTimeText } from '../../features/purchase/creation_time';
import { createTimeText } from '../../features/purchase/order_time_text';
import { OrderReuse, type PurchaseKey } from '../../features/purchase/order_reuse';
import { PageHeader } from '../../widgets/page_header/page_header';
import { PayBar } from '../../features/purchase/pay_bar';
import shared from '../../features/purchase/purchase.module.css';
import { useBusyGuard } from '../../features/purchase/use_busy_guard';
import { useReturnHome } from '../../features/purchase/use_return_home';
import { useRelayout } from '../../features/purchase/use_relayout';
import { PaymentSheet } from './payment_sheet';
import styles from './payment.module.css';

/** The app's URL scheme, through which Alipay returns to it on iOS. */
const ALIPAY_SCHEME = 'org.kavrin.mobile';

export type PaymentStateViewsProps = PaymentQuery;

type SheetAnswer = (method: PaymentType | undefined) => void;

/** The last step of a purchase: contact numbers, a new order, the payment method, Alipay. */
export default function PaymentStateViews({
  title,
  viceTitle,
  price,
  id,
  orderId,
  orderNumber,
  createTime,
}: PaymentStateViewsProps): ReactElement {
  const alive = usePageAlive();
  const app = useApp();
  const qq = useTextController();
  const phone = useTextController();
  const [chosenMethod, setChosenMethod] = useState<PaymentType | undefined>(undefined);
  const chosenRef = useRef<PaymentType | undefined>(undefined);
  // The flow waiting for the sheet's answer (the busy guard lets only one run).
  const waiting = useRef<SheetAnswer | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const flow = useBusyGuard();
  const returnHome = useReturnHome();
  const [reuse] = useState(() => new OrderReuse(orderId));
  useRelayout();

  usePageTask(ALIPAY_SCHEME, (scheme) => {
    app.platform.alipay.registerScheme(scheme).catch(() => {});
  });

  const getPaymentType = () =>
    new Promise<PaymentType | undefined>((resolve) => {
      waiting.current = resolve;
      setSheetOpen(true);
    });

  const answerSheet = (method: PaymentType | undefined) => {
    const answer = waiting.current;
    waiting.current = undefined;
    setSheetOpen(false);
    answer?.(method);
  };

  const choose = (method: PaymentType) => {
    chosenRef.current = method;
    setChosenMethod(method);
  };

  const buy = () => {
    let purchase: PurchaseKey | undefined;
    if (!reuse.paysGivenOrder) {
      const contact = { phone: phone.text, qq: qq.text };
      const missing = missingContactToast(contact);
      if (missing !== undefined) {
        showToast(missing);
        return;
      }
      purchase = { costId: id, ...plainContact(contact) };
    }
    // Without a method the order stays on the server, unpaid, and the next tap pays it.
    const chooseMethod = async () => (await getPaymentType()) !== undefined;
    flow.start(() => checkout({ app, purchase, costId: id, reuse, alive, chooseMethod, returnHome }));
  };

  const logo = BaseTypeLogo.get(title);
  return (
    <div className={`${shared.page} ${styles.page}`}>
      <PageHeader title="确认支付" background="#fff" arrowColor="#000" titleStyle={ThemeStyles.titleStyle} />
      <main className={shared.scroll}>
        <div className={styles.service}>
          {logo ? <img className={styles.icon} src={assetUrl(logo)} alt="" /> : null}
          <div className={styles.names}>
            <span className={styles.name}>{soldServiceName(title, tierIdOf(viceTitle)) ?? ''}</span>
            <span className={styles.viceTitle} data-testid="vice-title">
              {viceTitle}
            </span>
          </div>
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <span>创建时间</span>
          <span className={styles.time} data-testid="created-at">
            {orderId === undefined ? creationTimeText(new Date()) : createTimeText(createTime)}
          </span>
        </div>
        {reuse.paysGivenOrder ? (
          <div className={styles.row}>
            <span>订单编号</span>
            <span className={styles.time} data-testid="paid-order-number">
              {orderNumber ?? ''}
            </span>
          </div>
        ) : (
          <>
            <div className={styles.heading}>
              <span className={styles.headingTitle}>{'联系方式    '}</span>
              (工程师将会通过此方式联系您)
            </div>
            <div className={styles.fields}>
              <div className={styles.field}>
                <TextFieldBorder controller={qq} hintText="请输入联系的qq号" />
              </div>
              <div className={styles.divider} />
              <div className={styles.field}>
                <TextFieldBorder controller={phone} hintText="请输入联系的手机号" />
              </div>
            </div>
          </>
        )}
      </main>
      <PayBar price={price} busy={flow.busy} onBuy={buy} />
      <PaymentSheet
        visible={sheetOpen}
        chosen={chosenMethod}
        onChoose={choose}
        onPay={() => answerSheet(chosenRef.current)}
        onDismiss={() => answerSheet(undefined)}
      />
    </div>
  );
}
