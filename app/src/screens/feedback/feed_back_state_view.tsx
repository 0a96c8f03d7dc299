import { LeftOutline } from 'antd-mobile-icons';
import { useMemo } from 'react';
import { MainPageService } from '../../api/main_page_service';
import { usePage } from '../../shell/page';
import { route } from '../../shell/router';
import { showToast } from '../../shell/toast';
import { useRead } from '../../stores/hooks';
import { ProviderUser } from '../../stores/provider_user';
import { BannerTitleMain } from '../../widgets/banner_title_main';
import { TextFieldBorder } from '../../widgets/text_field_border';
import { useTextController } from '../../widgets/text_editing_controller';
import { ThemeStyles } from '../../widgets/theme_styles';
import { useStableHeight } from '../../widgets/use_stable_height';
import { sendFeed } from './send_feed';
import styles from './feedback.module.css';

/**
 * Written feedback with a contact number and address. Drawn at the tallest window height, so the
 * keyboard covers the submit bar instead of pushing it up.
 */
export function FeedBackStateView() {
  const phone = useTextController();
  const email = useTextController();
  const content = useTextController();
  const user = useRead(ProviderUser);
  const page = usePage();
  const height = useStableHeight();
  const service = useMemo(() => new MainPageService(), []);

  const onSubmit = () => {
    void sendFeed(
      {
        service,
        userId: () => user.userId,
        toast: showToast,
        openLogin: () => {
          route.gotransitionIosDemoPage('/login').catch(() => undefined);
        },
        close: () => page.pop(),
        alive: () => page.alive(),
      },
      { phone: phone.text, email: email.text, content: content.text },
    );
  };

  return (
    <div className={styles.page} style={{ height }}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => page.pop()}>
          <LeftOutline />
        </button>
        <h1 className={styles.title} style={ThemeStyles.titleStyle}>
          意见反馈
        </h1>
      </header>
      <div className={styles.body}>
        <BannerTitleMain title="联系手机" marginTop={5}>
          <div className={styles.box}>
            <TextFieldBorder controller={phone} hintText="请输入手机号" />
          </div>
        </BannerTitleMain>
        <BannerTitleMain title="联系邮箱" marginTop={5}>
          <div className={styles.box}>
            <TextFieldBorder controller={email} hintText="请输入邮箱" />
          </div>
        </BannerTitleMain>
        <BannerTitleMain title="反馈内容" marginTop={5}>
          <div className={styles.box}>
            <TextFieldBorder controller={content} hintText="请输入内容" minLines={6} maxLines={6} />
          </div>
        </BannerTitleMain>
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.submit} onClick={onSubmit}>
          提交反馈
        </button>
      </div>
    </div>
  );
}
