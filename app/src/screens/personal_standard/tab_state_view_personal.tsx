import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { assetUrl } from '../../config/base_type';
import { locator } from '../../config/service_locator';
import { settings } from '../../config/settings';
import { CallsAndMessagesService } from '../../shell/calls_and_messages_service';
import { route } from '../../shell/router';
import { showToast } from '../../shell/toast';
import { useRead, useWatch } from '../../stores/hooks';
import { ProviderTab } from '../../stores/provider_tab';
import { ProviderUser } from '../../stores/provider_user';
import { ThemeStyles } from '../../widgets/theme_styles';
import { personalRows, rowAction, supportMailTarget, type TabStatePersonalColumnLine } from './personal_rows';
import styles from './personal_standard.module.css';

function open(path: string): void {
  route.gotransitionIosDemoPage(path).catch(() => undefined);
}

function Picture({ path, className }: { path: string; className?: string }) {
  const url = assetUrl(path);
  return <img className={className} srcSet={`${url} 3x`} alt="" draggable={false} />;
}

function columnLine({ path, title, tips }: TabStatePersonalColumnLine, onTap: () => void) {
  return (
    <button key={title} type="button" className={styles.row} onClick={onTap}>
      <Picture path={path} className={styles.rowIcon} />
      <span className={styles.rowTitle}>{title}</span>
      {tips !== undefined ? (
        <span className={styles.tips}>{tips}</span>
      ) : (
        <RightOutline className={styles.arrow} aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * The personal tab of the standard skin. It follows the session: only a stored phone number
 * counts as logged in (a session without one still reads "登录").
 */
export function TabStateViewPersonal() {
  const user = useWatch(ProviderUser);
  const tabs = useRead(ProviderTab);
  const [rows] = useState(() => personalRows(settings.supportEmail));
  const phoneNumber = user.phoneNumber;
  const loggedIn = phoneNumber !== undefined;

  const switchTab = (index: number) => tabs.tabController?.animateTo(index);

  const onRow = (title: string) => {
    const action = rowAction(title);
    switch (action.kind) {
      case 'route':
        open(action.path);
        break;
      case 'tab':
        switchTab(action.index);
        break;
      case 'mail':
        locator
          .get(CallsAndMessagesService)
          .sendEmail(supportMailTarget(settings.supportEmail))
          .catch(() => false);
        break;
      case 'none':
        break;
    }
  };

  const onIdentity = () => {
    if (!loggedIn) open('/login');
  };

  const onLogout = () => {
    void user.cleanUserInfo();
    showToast('退出成功');
  };

  return (
    <div className={styles.page}>
      <div className={styles.band}>
        <h1 className={styles.title} style={ThemeStyles.titleStyle}>
          我的
        </h1>
        <button type="button" className={styles.identity} onClick={onIdentity} aria-disabled={loggedIn}>
          <Picture path="lib/assets/img/main_page/head.png" className={styles.avatar} />
          <span className={styles.name}>{loggedIn ? phoneNumber : '登录'}</span>
        </button>
      </div>
      <div className={styles.panel}>
        <div className={styles.entries}>
          <button type="button" className={styles.entry} onClick={() => switchTab(2)}>
            <Picture path="lib/assets/img/main_page/wodedindan.png" className={styles.entryIcon} />
            <span>我的订单</span>
          </button>
          <div className={styles.driverLine} />
          <button type="button" className={styles.entry} onClick={() => open('/feedback')}>
            <Picture path="lib/assets/img/main_page/yijianfankui.png" className={styles.entryIcon} />
            <span>意见反馈</span>
          </button>
        </div>
        <div className={styles.list}>{rows.map((row) => columnLine(row, () => onRow(row.title)))}</div>
        <div className={styles.strip}>
          {loggedIn ? (
            <button type="button" className={styles.logout} onClick={onLogout}>
              退出登录
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
