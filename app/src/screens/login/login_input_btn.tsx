import { useRef } from 'react';
import { useApp } from '../../shell/app_context';
import { assetUrl } from '../../config/base_type';
import { usePage } from '../../shell/page';
import { usePageAlive } from '../../shell/use_page_load';
import { showToast } from '../../shell/toast';
import { useRead } from '../../stores/hooks';
import { ProviderTime } from '../../stores/provider_time';
import { ProviderUser } from '../../stores/provider_user';
import { ButtonTextClass } from '../../widgets/button_text_class';
import { TextFieldBorder } from '../../widgets/text_field_border';
import { TitleContent } from '../../widgets/title_content';
import { useTextController } from '../../widgets/text_editing_controller';
import { CodeButton } from './code_button';
import { logIn, requestCode } from './login_actions';
import styles from './login.module.css';

function RowIcon({ path }: { path: string }) {
  const url = assetUrl(path);
  return <img className={styles.rowIcon} srcSet={`${url} 3x`} width={25} alt="" />;
}

/**
 * The login form: phone and code fields, the code button and "登录". The number a code was
 * last sent to lives with the form, so each visit starts without one.
 */
export function LoginInputBtnInfo() {
  const phone = useTextController();
  const code = useTextController();
  const sentTo = useRef<string | undefined>(undefined);
  const time = useRead(ProviderTime);
  const user = useRead(ProviderUser);
  const page = usePage();
  const alive = usePageAlive();
  const { service, platform } = useApp();

  const onCodeTap = () => {
    void requestCode(
      {
        service,
        time,
        toast: showToast,
        recordSentTo: (number) => {
          sentTo.current = number;
        },
      },
      phone.text,
    );
  };

  const onLoginTap = () => {
    void logIn(
      {
        service,
        user,
        toast: showToast,
        close: () => page.pop(),
        alive,
        deviceId: () => platform.device.getId(),
      },
      phone.text,
      code.text,
      sentTo.current,
    );
  };

  return (
    <div className={styles.form}>
      <div className={styles.row}>
        <TitleContent image={<RowIcon path="lib/assets/img/phone.png" />}>
          <div className={styles.field}>
            <TextFieldBorder controller={phone} hintText="请输入手机号" isNumber />
          </div>
        </TitleContent>
      </div>
      <div className={styles.divider} />
      <div className={styles.row}>
        <TitleContent image={<RowIcon path="lib/assets/img/password.png" />}>
          <div className={styles.field}>
            <TextFieldBorder controller={code} hintText="请输入验证码" />
          </div>
          <CodeButton onTap={onCodeTap} />
        </TitleContent>
      </div>
      <div className={styles.divider} />
      <button type="button" className={styles.loginButton} onClick={onLoginTap}>
        <ButtonTextClass width={320} height={43} radius={5}>
          <span className={styles.loginLabel}>登录</span>
        </ButtonTextClass>
      </button>
    </div>
  );
}
