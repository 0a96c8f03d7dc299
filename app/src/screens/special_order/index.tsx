import { useState, type ReactElement } from 'react';
import { Radio } from 'antd-mobile';
import { BaseTypeInfo, assetUrl } from '../../config/base_type';
import { ProviderUser } from '../../stores/provider_user';
import { useRead } from '../../stores/hooks';
import { route } from '../../shell/router';
import { ThemeStyles } from '../../widgets/theme_styles';
import { passesLoginGate } from '../../features/purchase/login_gate';
import { loadOptions, type OrderTypeCtn } from '../../features/purchase/order_option';
import { OptionsLoadState } from '../../features/purchase/options_load_state';
import { PageHeader } from '../../widgets/page_header/page_header';
import { PayBar } from '../../features/purchase/pay_bar';
import { optionPaymentPath } from '../../api/orders/order_routes';
import shared from '../../features/purchase/purchase.module.css';
import { useBusyGuard } from '../../features/purchase/use_busy_guard';
import { useCostOptions } from '../../features/purchase/use_cost_options';
import styles from './special_order.module.css';

export interface SpecialOrderStateViewProps {
  /** Service type id (1 or 2 from the standard home tab). */
  id: number;
}

const ROW_ICONS = ['lib/assets/img/leixing.png', 'lib/assets/img/vip.png'] as const;

/**
 * The page's options: the two highest tiers of the server's list (its last two), without list
 * prices or remarks. The second is the 超级 choice, 加急检测, as on the recovery order page.
 */
function specialOptions(costs: Parameters<typeof loadOptions>[0]): OrderTypeCtn[] {
  return loadOptions(costs)
    .slice(-2)
    .map(({ tierName, chargedPrice, costId }) => ({ tierName, chargedPrice, costId }));
}

/** The standard skin's page for its two featured services: an ordinary and a "超级" choice. */
export default function SpecialOrderStateView({ id }: SpecialOrderStateViewProps): ReactElement {
  const user = useRead(ProviderUser);
  const [chosenRow, setChosenRow] = useState(0);
  const { load, options, retry } = useCostOptions(id, specialOptions, () => setChosenRow(0));
  // The row shown as chosen, the price in the bar and the option bought are one and the same.
  const selected = options[chosenRow];
  const flow = useBusyGuard();

  const buy = () => {
    if (!passesLoginGate(user.token)) return;
    if (selected === undefined) return;
    // Busy until the payment page closes: a second tap during its entry opens no second one.
    flow.start(() => route.gotransitionIosDemoPage(optionPaymentPath(id, selected)).catch(() => {}));
  };

  const name = BaseTypeInfo.get(id) ?? '';
  return (
    <div className={`${shared.page} ${styles.page}`}>
      <PageHeader title="购买服务" background="#00afeb" arrowColor="#000" titleStyle={ThemeStyles.titleStyle} />
      <main className={shared.scroll}>
        <div className={styles.list}>
          {options.map((_option, row) => (
            <div
              key={row}
              role="radio"
              aria-checked={chosenRow === row}
              tabIndex={0}
              className={styles.row}
              data-testid="special-row"
              onClick={() => setChosenRow(row)}
            >
              <img className={styles.rowIcon} src={assetUrl(ROW_ICONS[row] ?? ROW_ICONS[0])} alt="" />
              <span className={styles.rowName}>{row === 1 ? `超级${name}` : name}</span>
              <Radio checked={chosenRow === row} onChange={() => setChosenRow(row)} />
            </div>
          ))}
          <OptionsLoadState load={load} empty={options.length === 0} onRetry={retry} className={styles.loadState} />
        </div>
      </main>
      <PayBar price={selected?.chargedPrice} busy={flow.busy} onBuy={buy} />
    </div>
  );
}
