import { LeftOutline } from 'antd-mobile-icons';
import { assetUrl } from '../../config/base_type';
import { usePage } from '../../shell/page';
import { route } from '../../shell/router';
import { LoginInputBtnInfo } from './login_input_btn';
import styles from './login.module.css';

function open(path: string): void {
  route.gotransitionIosDemoPage(path).catch(() => undefined);
}

/**
 * Sign-in by SMS code. Everything hangs from the top at fixed heights, so a keyboard that shrinks
 * the window only covers the lower part: nothing moves or squashes.
 */
export function RepairLogin() {
  const page = usePage();
  const title = assetUrl('lib/assets/img/login_title.png');

  return (
    <div className={styles.page}>
      <img className={styles.titleImage} srcSet={`${title} 3x`} alt="Voxtrel数据恢复 手机号快捷登录" />
      <LoginInputBtnInfo />
      <p className={styles.agreement}>
        <span className={styles.star}>*</span>
        登录即代表同意
        <button type="button" className={styles.link} onClick={() => open('/agreement')}>
          {' 用户协议 '}
        </button>
        和
        <button type="button" className={styles.link} onClick={() => open('/privacy')}>
          {' 隐私政策'}
        </button>
      </p>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => page.pop()}>
        <LeftOutline />
      </button>
    </div>
  );
}
