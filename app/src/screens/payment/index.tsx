import { useRef, useState, type ReactElement } from 'react';
import { BaseTypeInfo, BaseTypeLogo, PaymentType, assetUrl } from '../../config/base_type';
import { platform } from '../../platform';
import { useAfterFirstFrame, usePage } from '../../shell/page';
import { showToast } from '../../shell/toast';
import { TextFieldBorder } from '../../widgets/text_field_border';
import { useTextController } from '../../widgets/text_editing_controller';
import { ThemeStyles } from '../../widgets/theme_styles';
import { createOrder, payWithAlipay } from '../../features/purchase/alipay_checkout';
import { missingContactToast, trimmedContact } from '../../features/purchase/contact_checks';
import { creationTimeText } from '../../features/purchase/creation_time';
import { PageHeader } from '../../features/purchase/page_header';
import { PayBar } from '../../features/purchase/pay_bar';
import shared from '../../features/purchase/purchase.module.css';
import { useRelayout } from '../../features/purchase/use_relayout';
import { PaymentSheet } from './payment_sheet';
import styles from './payment.module.css';

/** The app's URL scheme, through which Alipay returns to it on iOS. */
const ALIPAY_SCHEME = 'org.kavrin.mobile';

export interface PaymentStateViewsProps {
  /** Service type id. */
  title: number;
  /** Tier name of the chosen option. */
  viceTitle: string;
  /** The price to pay, shown as received. */
  price: string;
  /** Cost id of the chosen option. */
  id: number;
}

type SheetAnswer = (method: PaymentType | undefined) => void;

/** The last step of a purchase: contact numbers, a new order, the payment method, Alipay. */
export default function PaymentStateViews({ title, viceTitle, price, id }: PaymentStateViewsProps): ReactElement {
  const page = usePage();
  const qq = useTextController();
  const phone = useTextController();
  const [chosenMethod, setChosenMethod] = useState<PaymentType | undefined>(undefined);
  const chosenRef = useRef<PaymentType | undefined>(undefined);
  // Flows waiting for the sheet, oldest first: each gets its own answer.
  const waiting = useRef<SheetAnswer[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  useRelayout();

  useAfterFirstFrame(() => {
    platform()
      .alipay.registerScheme(ALIPAY_SCHEME)
      .catch(() => {});
  });

  const getPaymentType = () =>
    new Promise<PaymentType | undefined>((resolve) => {
      waiting.current.push(resolve);
      setSheetOpen(true);
    });

  const answerSheet = (method: PaymentType | undefined) => {
    waiting.current.shift()?.(method);
    setSheetOpen(waiting.current.length > 0);
  };

  const choose = (method: PaymentType) => {
    chosenRef.current = method;
    setChosenMethod(method);
  };

  const buy = async () => {
    const contact = { phone: phone.text, qq: qq.text };
    const missing = missingContactToast(contact);
    if (missing !== undefined) {
      showToast(missing);
      return;
    }
    const orderId = await createOrder(id, trimmedContact(contact));
    if (orderId === undefined || !page.alive()) return;
    const method = await getPaymentType();
    // Without a method the order stays on the server, unpaid.
    if (method === undefined || !page.alive()) return;
    await payWithAlipay(orderId, page.alive);
  };

  const logo = BaseTypeLogo.get(title);
  return (
    <div className={`${shared.page} ${styles.page}`}>
      <PageHeader title="确认支付" background="#fff" arrowColor="#000" titleStyle={ThemeStyles.titleStyle} />
      <main className={shared.scroll}>
        <div className={styles.service}>
          {logo ? <img className={styles.icon} src={assetUrl(logo)} alt="" /> : null}
          <div className={styles.names}>
            <span className={styles.name}>{BaseTypeInfo.get(title) ?? ''}</span>
            <span className={styles.viceTitle} data-testid="vice-title">
              {viceTitle}
            </span>
          </div>
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <span>创建时间</span>
          <span className={styles.time} data-testid="created-at">
            {creationTimeText(new Date())}
          </span>
        </div>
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
      </main>
      <PayBar price={price} onBuy={() => void buy()} />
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
