import { useState, type ReactElement } from 'react';
import { Radio } from 'antd-mobile';
import { debugLog } from '../../api/debug_log';
import { BaseTypeInfo } from '../../config/base_type';
import { useApp } from '../../shell/app_context';
import { usePageAlive } from '../../shell/use_page_load';
import { showToast } from '../../shell/toast';
import { bodyBlockView } from '../../widgets/body_block_view';
import { TextFieldBorder } from '../../widgets/text_field_border';
import { useTextController } from '../../widgets/text_editing_controller';
import { ThemeStyles } from '../../widgets/theme_styles';
import { checkout } from '../../features/purchase/alipay_checkout';
import { BusyButton } from '../../features/purchase/busy_button';
import { missingContactToast, plainContact } from '../../features/purchase/contact_checks';
import { loadOptions } from '../../features/purchase/order_option';
import { OptionsLoadState } from '../../features/purchase/options_load_state';
import { OrderReuse } from '../../features/purchase/order_reuse';
import { PageHeader } from '../../widgets/page_header/page_header';
import { useBusyGuard } from '../../features/purchase/use_busy_guard';
import { useReturnHome } from '../../features/purchase/use_return_home';
import { useCostOptions } from '../../features/purchase/use_cost_options';
import shared from '../../features/purchase/purchase.module.css';
import { CommodityPriceView } from './commodity_price_view';
import styles from './reprint_order.module.css';

export interface OrderDetailStateViewsProps {
  /** Service type id (11 to 19 from the second skin's home tab). */
  id: number;
}

const toOptions = (costs: Parameters<typeof loadOptions>[0]) => loadOptions(costs, { withTierName: false });

/** The second skin's purchase page: choose a card, give the contact numbers, pay with Alipay. */
export default function OrderDetailStateViews({ id }: OrderDetailStateViewsProps): ReactElement {
  const app = useApp();
  const alive = usePageAlive();
  const phone = useTextController();
  const qq = useTextController();
  const [chosenCard, setChosenCard] = useState<0 | 1>(0);
  const { load, options, retry } = useCostOptions(id, toOptions, (_options, answer) => {
    // The price options' reply in the debug log (dev server only); the "wwwww" mark is kept on
    // purpose, as the line's name in that log.
    debugLog(`wwwww ${answer.toString()}`);
  });
  const flow = useBusyGuard();
  const returnHome = useReturnHome();
  const [reuse] = useState(() => new OrderReuse());

  const pay = () => {
    const missing = missingContactToast({ phone: phone.text, qq: qq.text });
    if (missing !== undefined) {
      showToast(missing);
      return;
    }
    const costId = options[chosenCard]?.costId;
    if (costId === undefined) return;
    const purchase = { costId, ...plainContact({ phone: phone.text, qq: qq.text }) };
    flow.start(() => checkout({ app, purchase, reuse, alive, returnHome }));
  };

  const name = BaseTypeInfo.get(id) ?? '';
  // Only a card the server priced is offered: the first two options, nothing in their stead.
  const cards = ([0, 1] as const).flatMap((position) => {
    const option = options[position];
    if (option === undefined) return [];
    return [
      <CommodityPriceView
        key={position}
        serviceName={name}
        superType={position === 1}
        isVip={position === 1}
        originalPrice={option.chargedPrice ?? ''}
        remark={option.remark ?? ''}
        isCheck={chosenCard === position}
        onTap={() => setChosenCard(position)}
      />,
    ];
  });

  return (
    <div className={`${shared.page} ${styles.page}`}>
      <PageHeader
        title={name}
        background="#1e88e5"
        arrowColor="#fff"
        titleStyle={{ ...ThemeStyles.titleStyle, color: '#fff', fontWeight: 400 }}
      />
      <main className={shared.scroll}>
        <div className={styles.blocks}>
          <section className={styles.block}>
            <div className={styles.cards}>
              {cards}
              <OptionsLoadState load={load} empty={cards.length === 0} onRetry={retry} />
            </div>
            <div className={styles.notice}>（购买后请主动联系客服以便第一时间获得服务）</div>
          </section>
          <div className={styles.block}>
            {bodyBlockView({
              title: '联系方式',
              child: (
                <div>
                  <label className={styles.fieldRow}>
                    <span className={styles.fieldLabel}>手机号：</span>
                    <span className={styles.field}>
                      <TextFieldBorder controller={phone} hintText="请输入你的手机号" />
                    </span>
                  </label>
                  <label className={styles.fieldRow}>
                    <span className={styles.fieldLabel}>QQ号：</span>
                    <span className={styles.field}>
                      <TextFieldBorder controller={qq} hintText="请输入你的QQ号" />
                    </span>
                  </label>
                </div>
              ),
            })}
          </div>
          <div className={styles.block}>
            {bodyBlockView({
              title: '选择支付方式',
              child: (
                <div className={styles.method}>
                  <span>支付宝</span>
                  {/* Alipay is the only method: always chosen, a tap changes nothing. */}
                  <Radio checked aria-label="支付宝" />
                </div>
              ),
            })}
          </div>
        </div>
      </main>
      <footer className={styles.bar}>
        <BusyButton className={styles.payButton} busy={flow.busy} onClick={pay}>
          立即支付
        </BusyButton>
      </footer>
    </div>
  );
}
