import { useState, type ReactElement } from 'react';
import { BaseTypeLogo, assetUrl } from '../../config/base_type';
import { ProviderUser } from '../../stores/provider_user';
import { useRead } from '../../stores/hooks';
import { route } from '../../shell/router';
import { BannerTitleMain } from '../../widgets/banner_title_main';
import { ThemeStyles } from '../../widgets/theme_styles';
import { initialPanels, togglePanel } from '../../widgets/faq_questions';
import { FaqPanels } from '../../features/purchase/faq_panels';
import { passesLoginGate } from '../../features/purchase/login_gate';
import { isHighlighted, loadOptions, preselectedOption, type OrderTypeCtn } from '../../features/purchase/order_option';
import { OptionsLoadState } from '../../features/purchase/options_load_state';
import { PageHeader } from '../../widgets/page_header/page_header';
import { PayBar } from '../../features/purchase/pay_bar';
import { optionPaymentPath } from '../../api/orders/order_routes';
import shared from '../../features/purchase/purchase.module.css';
import { useBusyGuard } from '../../features/purchase/use_busy_guard';
import { useCostOptions } from '../../features/purchase/use_cost_options';
import styles from './service_purchase.module.css';

const toOptions = (costs: Parameters<typeof loadOptions>[0]) => loadOptions(costs);

export interface OrderStateViewProps {
  /** Service type id. */
  id: number;
}

/** The standard skin's purchase page: pick a price option of a service, then pay for it. */
export default function OrderStateView({ id }: OrderStateViewProps): ReactElement {
  const user = useRead(ProviderUser);
  const [selected, setSelected] = useState<OrderTypeCtn | undefined>(undefined);
  const [faq, setFaq] = useState(initialPanels);
  const { load, options, retry } = useCostOptions(id, toOptions, (loaded) => setSelected(preselectedOption(loaded)));
  const flow = useBusyGuard();

  const buy = () => {
    if (!passesLoginGate(user.token)) return;
    if (selected === undefined) return;
    // Busy until the payment page closes: a second tap during its entry opens no second one.
    flow.start(() => route.gotransitionIosDemoPage(optionPaymentPath(id, selected)).catch(() => {}));
  };

  const logo = BaseTypeLogo.get(id);
  return (
    <div className={`${shared.page} ${styles.page}`}>
      <PageHeader title="购买服务" background="#00afeb" arrowColor="#000" titleStyle={ThemeStyles.titleStyle} />
      <main className={shared.scroll}>
        <div className={styles.body}>
          <div className={styles.chosen}>
            {logo ? <img className={styles.icon} src={assetUrl(logo)} alt="" /> : <div className={styles.icon} />}
            <div className={styles.chosenTier} data-testid="chosen-tier">
              {selected?.tierName ?? ''}
            </div>
            <div className={styles.chosenPrice} data-testid="chosen-price">
              {selected?.chargedPrice ?? ''}
            </div>
          </div>

          <div className={styles.cards}>
            {options.map((option, index) => {
              const on = isHighlighted(option, selected);
              return (
                <button
                  key={index}
                  type="button"
                  className={on ? `${styles.card} ${styles.cardOn}` : styles.card}
                  aria-pressed={on}
                  data-testid="option-card"
                  onClick={() => setSelected(option)}
                >
                  <span className={styles.cardTier}>{option.tierName}</span>
                  <span className={styles.cardPrice}>￥{option.chargedPrice ?? ''}</span>
                  <span className={styles.cardListPrice}>¥{option.listPrice ?? ''}</span>
                </button>
              );
            })}
            <OptionsLoadState load={load} empty={options.length === 0} onRetry={retry} className={styles.loadState} />
          </div>

          <div className={styles.section}>
            <BannerTitleMain title="服务说明" marginTop={15}>
              <img className={styles.wide} src={assetUrl('lib/assets/img/main_page/neirong.png')} alt="服务说明" />
            </BannerTitleMain>
          </div>
          <div className={styles.section}>
            <BannerTitleMain title="服务流程" marginTop={14}>
              <img className={styles.wide} src={assetUrl('lib/assets/img/main_page/liucheng.png')} alt="服务流程" />
            </BannerTitleMain>
          </div>
          <div className={styles.section}>
            <BannerTitleMain title="郑重承诺" marginTop={14}>
              <div className={styles.promises}>
                <img className={styles.promise} src={assetUrl('lib/assets/img/main_page/yiduiyi.png')} alt="一对一服务" />
                <img className={styles.promise} src={assetUrl('lib/assets/img/main_page/shuangchong.png')} alt="双重保障" />
              </div>
            </BannerTitleMain>
          </div>
          <div className={styles.section}>
            <BannerTitleMain title="常见问题" marginTop={0}>
              <FaqPanels items={faq} onToggle={(index) => setFaq((items) => togglePanel(items, index))} />
            </BannerTitleMain>
          </div>
        </div>
      </main>
      <PayBar price={selected?.chargedPrice} busy={flow.busy} onBuy={buy} />
    </div>
  );
}
